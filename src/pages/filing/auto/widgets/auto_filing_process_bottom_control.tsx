/*
 * Renders the buttons below the filing steps and leaves the effect of a tap to the parent. The
 * step is read from the `AutoFilingBloc` state, so the buttons follow it as it changes.
 */
import { useBlocState } from '../../../../core/bloc/bloc_hooks';
import { useBloc, useBlocReader } from '../../../../core/bloc/bloc_provider';
import type { HolderRead } from '../../../../shared/common_service/global_other_options_bloc';
import { AutoFilingBloc } from '../auto_filing_bloc';
import { AutoFilingState } from '../auto_filing_state';
import './auto_filing_process_widgets.css';

export interface AutoFilingProcessBottomControlProps {
  onNext: (context: HolderRead) => void;
  onPrevious: (context: HolderRead) => void;
}

/** Back and forth between the steps; the last step's main button starts the filing. */
export function AutoFilingProcessBottomControl({ onNext, onPrevious }: AutoFilingProcessBottomControlProps) {
  const currentIndex = useBlocState(useBloc(AutoFilingBloc), (s) => s.currentIndex);
  // Looks up a bloc class among the providers above this component. Handing it to the callbacks
  // lets a parent reach those blocs without calling a hook inside a click handler.
  const context = useBlocReader();
  return (
    <div className="afp-bottom" data-testid="auto-filing-bottom">
      {currentIndex > AutoFilingState.firstIndex ? (
        <button type="button" className="afp-button afp-button-previous" onClick={() => onPrevious(context)}>
          上一步
        </button>
      ) : null}
      <button type="button" className="afp-button afp-button-next" onClick={() => onNext(context)}>
        {currentIndex === AutoFilingState.lastIndex ? '生成志愿' : '下一步'}
      </button>
    </div>
  );
}
