import { Constants } from '../../core/constants';
import { aboveStudentPage, pushFilingPage } from '../volunteer/filing_route';
import { filingRouteName } from '../volunteer/volunteer_route_names';
import { LazyFilingPage } from './lazy_filing_page';

/** Opens manual filing for a volunteer form; completes when the page is closed. */
export function openFilingPage(volunteerId: number): Promise<unknown> {
  return Constants.navKey.push(<LazyFilingPage volunteerId={volunteerId} />, { name: filingRouteName });
}

/** Manual filing of a new form: it takes the place of the pages above the student page (or the first one). */
export function startFilingPage(volunteerId: number): Promise<unknown> {
  return pushFilingPage(volunteerId, aboveStudentPage);
}
