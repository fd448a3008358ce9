import { lazy, Suspense } from 'react';
import { TalkViewSkeleton } from './talk_view_parts';

const LazyTalkView = lazy(() => import('./talk_view').then((m) => ({ default: m.TalkView })));

/** The recordings view loads with its own code: its rows, swipe and playback stay off the home's first load. */
export function TalkViewEntry() {
  return (
    <Suspense fallback={<TalkViewSkeleton />}>
      <LazyTalkView />
    </Suspense>
  );
}
