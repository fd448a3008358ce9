import { lazyPage } from '../../core/navigation/lazy_page';

/** The signed-in root, loaded when first shown: the signed-out first screen carries none of it. */
export const LazyAccountPage = lazyPage(
  () => import('./account_page').then((m) => m.AccountPage),
  'AccountPage',
);
