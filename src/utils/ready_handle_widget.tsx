import { type ReactNode, useEffect, useRef } from 'react';
import { type BuildContext, useBuildContext } from './widget_extensions';

/** Shows its child as it is and runs `onReady` once, after the first frame that shows it. */
export function ReadyHandleWidget({
  children,
  onReady,
}: {
  children?: ReactNode;
  onReady: (context: BuildContext) => void;
}) {
  const context = useBuildContext();
  const latest = useRef({ onReady, context });
  latest.current = { onReady, context };
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    const frame = requestAnimationFrame(() => {
      done.current = true;
      latest.current.onReady(latest.current.context);
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return <>{children}</>;
}
