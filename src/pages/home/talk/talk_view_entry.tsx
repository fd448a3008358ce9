import { lazy, Suspense } from 'react';

const LazyTalkView = lazy(() => import('./talk_view').then((m) => ({ default: m.TalkView })));

/** The recordings view loads with its own code: its rows, swipe and playback stay off the home's first load. */
export function TalkViewEntry() {
  return (
    <Suspense
      fallback={
        <div
          aria-busy="true"
          style={{ height: 110, margin: '0 16px 12px', borderRadius: 12, background: '#fff' }}
        />
      }
    >
      <LazyTalkView />
    </Suspense>
  );
}
