import { Constants } from '../../core/constants';
import { lazyPage } from '../../core/navigation/lazy_page';
import type { RoutePredicate } from '../../core/navigation/navigator';

export const filingRouteName = 'FilingPage';

const LazyFilingPage = lazyPage(() => import('./filing_page').then((m) => m.FilingPage), filingRouteName);

/** Opens manual filing for a volunteer form; completes when the page is closed. */
export function openFilingPage(volunteerId: number): Promise<unknown> {
  return Constants.navKey.push(<LazyFilingPage volunteerId={volunteerId} />, { name: filingRouteName });
}

/** Down to the first route, or to the student page when one is open. */
export const isFirstOrStudentPage: RoutePredicate = (route) =>
  route.key === 0 || (route.name ?? '').includes('IdStudentPage');

/** Manual filing of a new form: it takes the place of the pages above the student page (or the first one). */
export function startFilingPage(volunteerId: number): Promise<unknown> {
  return Constants.navKey.pushAndRemoveUntil(
    <LazyFilingPage volunteerId={volunteerId} />,
    isFirstOrStudentPage,
    {
      name: filingRouteName,
    },
  );
}
