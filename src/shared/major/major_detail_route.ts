import { createElement } from 'react';
import { Constants } from '../../core/constants';
import { lazyPage } from '../../core/navigation/lazy_page';

/** The page and its tabs load when a major is first opened. */
export const LazyMajorDetailPage = lazyPage(
  () => import('./major_detail_page').then((m) => m.MajorDetailPage),
  'MajorDetailPage',
);

/** Opens a major's detail page; completes when it closes. */
export function showMajorDetail(specialId: number): Promise<unknown> {
  return Constants.navKey.push(createElement(LazyMajorDetailPage, { specialId }), {
    name: 'MajorDetailPage',
  });
}
