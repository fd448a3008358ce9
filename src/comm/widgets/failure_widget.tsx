/*
 * Shows the text that toErrorMessage makes of a failed load, with a retry button when a callback
 * is passed. Loading again and replacing this view are left to the caller.
 */
import { platform } from '../../core/platform/platform';
import { toErrorMessage } from '../../utils/object_extension';
import { GeneralButton } from './general_button';
import './failure_widget.css';

/** The failed-load view: the error's text and, when a retry is given, "重试". */
export function FailureWidget({ error, retry }: { error: unknown; retry?: (() => void) | null }) {
  return (
    <div className="failure-widget">
      <div className="failure-widget-message">{toErrorMessage(error)}</div>
      {retry ? (
        <div className="failure-widget-retry">
          {GeneralButton.fillText('重试', {
            padding: '6px 30px',
            // The haptic is asked for before retry runs, so it does not depend on how the retry
            // goes.
            onPressed: () => {
              platform().haptics.mediumImpact();
              retry();
            },
          })}
        </div>
      ) : null}
    </div>
  );
}
