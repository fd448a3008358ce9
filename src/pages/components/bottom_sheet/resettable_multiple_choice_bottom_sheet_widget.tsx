/*
 * Lays out a titled sheet with content above a footer that shows a count and two buttons. The
 * choice itself stays with the owner, which feeds the count through the bloc and receives taps
 * through `onReset` and `onConfirm`. After a reset the footer therefore changes only once the
 * owner has emitted its new count.
 */
import type { CSSProperties, ReactNode } from 'react';
import { OpaqueBehaviorButton } from '../../../comm/widgets/opaque_behavior_button';
import { useBlocState } from '../../../core/bloc/bloc_hooks';
import { useBloc } from '../../../core/bloc/bloc_provider';
import { BottomSheetWidget } from './bottom_sheet_widget';
import { ResettableMultipleChoiceBottomSheetBloc } from './resettable_multiple_choice_bottom_sheet_bloc';
import './resettable_multiple_choice_bottom_sheet_widget.css';

function BrightnessButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <OpaqueBehaviorButton className="resettable-sheet-button resettable-sheet-brightness" onTap={onTap}>
      {label}
    </OpaqueBehaviorButton>
  );
}

/**
 * Takes the place of the bright reset button while the count is below 1. It still calls `onTap`,
 * so a reset of an empty choice reaches the owner too.
 */
function DarknessButton({ onTap }: { onTap: () => void }) {
  return (
    <OpaqueBehaviorButton className="resettable-sheet-button resettable-sheet-darkness" onTap={onTap}>
      清空所选
    </OpaqueBehaviorButton>
  );
}

/**
 * A plain sheet with a footer: how many are chosen, "清空所选" and "确定". Neither button closes the
 * sheet itself. Needs a `ResettableMultipleChoiceBottomSheetBloc` provided above it.
 */
export function ResettableMultipleChoiceBottomSheetWidget({
  title,
  scrollable,
  padding,
  children,
  onConfirm,
  onReset,
}: {
  title: string;
  /**
   * When true, the padding goes on an inner element within the scroll wrapper; otherwise it sits
   * on the content element itself.
   */
  scrollable: boolean;
  padding?: CSSProperties['padding'];
  children?: ReactNode;
  onConfirm: () => void;
  onReset: () => void;
}) {
  // The bloc begins at 0, so an owner that emits from an effect is one render behind: with two
  // preset items the footer first renders 0, then 2.
  const count = useBlocState(useBloc(ResettableMultipleChoiceBottomSheetBloc));
  return (
    <BottomSheetWidget title={title} fill>
      <div className="resettable-sheet-column">
        {scrollable ? (
          <div className="resettable-sheet-content resettable-sheet-scroll">
            <div style={{ padding }}>{children}</div>
          </div>
        ) : (
          <div className="resettable-sheet-content" style={{ padding }}>
            {children}
          </div>
        )}
        <div className="resettable-sheet-footer">
          <div className="resettable-sheet-count">
            已选<span className="resettable-sheet-count-number">{` ${count} `}</span>个
          </div>
          <div className="resettable-sheet-buttons">
            {count < 1 ? (
              <DarknessButton onTap={onReset} />
            ) : (
              <BrightnessButton label="清空所选" onTap={onReset} />
            )}
            <BrightnessButton label="确定" onTap={onConfirm} />
          </div>
        </div>
      </div>
    </BottomSheetWidget>
  );
}
