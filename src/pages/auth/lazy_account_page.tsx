import { lazyPage } from '../../core/navigation/lazy_page';
import { GradientScaffold } from '../components/gradient_scaffold';

/**
 * The signed-in root, loaded when first shown: the signed-out first screen carries none of it. It
 * waits on the page frame that the page drew first, so a signed-in start shows no white between.
 */
export const LazyAccountPage = lazyPage(
  () => import('./account_page').then((m) => m.AccountPage),
  'AccountPage',
  { frame: (view) => <GradientScaffold>{view}</GradientScaffold> },
);
