import { Constants } from '../../core/constants';
import { isFirstRoute, type RoutePredicate } from '../../core/navigation/navigator';
import { LazyFilingPage } from '../filing/lazy_filing_page';
import { idStudentRouteName } from '../student/open_id_student_page';
import { filingRouteName, volunteerCollectionRouteName } from './volunteer_route_names';

const nameHas = (route: { name: string | undefined }, part: string) => route.name?.includes(part) === true;

/** Filing right on the first route or on the student page. */
export const aboveStudentPage: RoutePredicate = (route) =>
  isFirstRoute(route) || nameHas(route, idStudentRouteName);

/** As `aboveStudentPage`, or right on the list of the student's forms. */
export const aboveStudentOrCollection: RoutePredicate = (route) =>
  aboveStudentPage(route) || nameHas(route, volunteerCollectionRouteName);

/** Manual filing of a form, the pages above the nearest one `keep` holds for removed. */
export function pushFilingPage(volunteerId: number, keep: RoutePredicate): Promise<unknown> {
  return Constants.navKey.pushAndRemoveUntil(<LazyFilingPage volunteerId={volunteerId} />, keep, {
    name: filingRouteName,
  });
}
