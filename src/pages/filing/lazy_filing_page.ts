import { lazyPage } from '../../core/navigation/lazy_page';
import { filingRouteName } from '../volunteer/volunteer_route_names';

// The filing page and all it alone uses load with the first push.
export const LazyFilingPage = lazyPage(
  () => import('./filing_page').then((m) => m.FilingPage),
  filingRouteName,
);
