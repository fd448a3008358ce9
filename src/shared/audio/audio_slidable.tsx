/*
 * Lays two actions, share and delete, behind a card that is swiped aside, using antd-mobile's
 * SwipeAction. Both handlers go through one wrapper, which gives haptic feedback and then passes
 * on the element of the whole row. The component keeps no swipe state of its own, and what an
 * action does is left to the caller.
 */
import { SwipeAction } from 'antd-mobile';
import { type ReactNode, useRef } from 'react';
import { platform } from '../../core/platform/platform';
import { AppColor } from '../../theme/colors';

/**
 * Drawn in `currentColor`, so it takes the colour of the text around it; hidden from screen
 * readers because the label beside it already names the action.
 */
function ShareIcon() {
  return (
    <svg
      width="16"
      height="16"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      aria-hidden="true"
    >
      <circle cx="18" cy="5" r="3" />
      <circle cx="6" cy="12" r="3" />
      <circle cx="18" cy="19" r="3" />
      <path d="M8.6 13.5l6.8 4M15.4 6.5l-6.8 4" />
    </svg>
  );
}

export function DeleteIcon() {
  return (
    <svg
      width="16"
      height="16"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      aria-hidden="true"
    >
      <path d="M3 6h18M8 6V4h8v2M6 6l1 14h10l1-14M10 10v7M14 10v7" />
    </svg>
  );
}

/** The row's context handed to the actions: the element of the row. */
export type RowContext = HTMLElement | null;

/** "分享" and "删除" revealed by swiping the card towards the start; each a quarter of the row. */
export function AudioSlidable({
  child,
  onShare,
  onDelete,
}: {
  child: ReactNode;
  onShare: (row: RowContext) => void;
  onDelete: (row: RowContext) => void;
}) {
  // Sits on the outer div, not on the card, so the callbacks get the row with its actions
  // included.
  const row = useRef<HTMLDivElement>(null);
  // Builds the click handler while rendering but reads `row.current` when pressed: during the
  // first render the ref is still null.
  const press = (action: (row: RowContext) => void) => () => {
    platform().haptics.mediumImpact();
    action(row.current);
  };
  return (
    <div ref={row} className="audio-slidable-row">
      <SwipeAction
        className="audio-slidable"
        closeOnAction
        rightActions={[
          {
            key: 'share',
            color: AppColor.value,
            text: (
              <span className="audio-slide-action">
                <ShareIcon />
                分享
              </span>
            ),
            onClick: press(onShare),
          },
          {
            key: 'delete',
            color: '#FF4D4F',
            text: (
              <span className="audio-slide-action">
                <DeleteIcon />
                删除
              </span>
            ),
            onClick: press(onDelete),
          },
        ]}
      >
        {child}
      </SwipeAction>
    </div>
  );
}
