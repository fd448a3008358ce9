import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { FailureWidget } from '../../../comm/widgets/failure_widget';
import type { StudentArchive } from '../../../models/student/student_archive';
import { useBuildContext } from '../../../utils/widget_extensions';
import { StudentArchiveRefiller } from './student_archive_refiller';
import './archive_refill_gate.css';

export const refillFailedText = '档案资料加载失败，请稍后重试';

type Phase = 'filling' | 'failed' | 'filled';

/**
 * Fills the archive form's parts from the stored archive once, after the first frame, and shows the
 * form only when nothing the archive held was left out. A form saved after an incomplete fill would
 * send 0, "" or [] over the stored values, so then the failure view stands in its place, and "重试"
 * fills again. While a fill runs the form stays as it is under the loading overlay.
 */
export function ArchiveRefillGate({ archive, children }: { archive: StudentArchive; children: ReactNode }) {
  const context = useBuildContext();
  const [phase, setPhase] = useState<Phase>('filling');
  const latest = useRef({ context, archive });
  latest.current = { context, archive };
  const mounted = useRef(true);
  const running = useRef(false);

  const fill = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setPhase('filling');
    const { context: ctx, archive: stored } = latest.current;
    const outcome = await StudentArchiveRefiller.refill(ctx, stored);
    running.current = false;
    // A part that broke off leaves stored values out just as a failed load does.
    if (mounted.current) setPhase(outcome.complete ? 'filled' : 'failed');
  }, []);

  useEffect(() => {
    mounted.current = true;
    const frame = requestAnimationFrame(() => void fill());
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, [fill]);

  if (phase === 'failed') {
    return (
      <div className="archive-refill-failed" data-testid="archive-refill-failed">
        <FailureWidget error={refillFailedText} retry={() => void fill()} />
      </div>
    );
  }
  return <>{children}</>;
}
