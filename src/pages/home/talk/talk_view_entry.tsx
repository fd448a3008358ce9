import { Suspense } from 'react';
import { lazyView } from '../../../core/navigation/lazy_page';
import { TalkViewSkeleton } from './talk_view_parts';

const LazyTalkView = lazyView(() => import('./talk_view').then((m) => m.TalkView));

/** The recordings view loads with its own code: its rows, swipe and playback stay off the home's first load. */
export function TalkViewEntry() {
  return (
    <Suspense fallback={<TalkViewSkeleton />}>
      <LazyTalkView />
    </Suspense>
  );
}
