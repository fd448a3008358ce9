import { Constants } from '../../core/constants';
import { lazyPage } from '../../core/navigation/lazy_page';

const LazyPlaceholder = lazyPage(
  () => import('../components/placeholder_page').then((m) => m.PlaceholderPage),
  'PlaceholderPage',
);

/** Pushes the placeholder of a page that a later step of the app builds. */
export function openPlaceholderPage(name: string, title: string): Promise<unknown> {
  return Constants.navKey.push(<LazyPlaceholder name={name} title={title} />, { name });
}
