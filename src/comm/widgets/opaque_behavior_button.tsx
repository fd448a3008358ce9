import type { CSSProperties, ReactNode } from 'react';
import { tapAreaHandlers } from '../../utils/widget_extensions';

/** A bare tap area: its whole box takes the tap, transparent parts included. */
export function OpaqueBehaviorButton({
  children,
  onTap,
  className,
  style,
  'aria-label': ariaLabel,
  'aria-pressed': ariaPressed,
}: {
  children?: ReactNode;
  onTap?: (() => void) | null;
  className?: string;
  style?: CSSProperties;
  'aria-label'?: string;
  'aria-pressed'?: boolean;
}) {
  return (
    // A bare tap area over any content, which a <button> may not hold.
    // biome-ignore lint/a11y/useSemanticElements: see above
    <div
      role="button"
      tabIndex={onTap ? 0 : -1}
      className={className}
      style={{ cursor: onTap ? 'pointer' : undefined, ...style }}
      aria-label={ariaLabel}
      aria-pressed={ariaPressed}
      {...(onTap
        ? tapAreaHandlers((e) => {
            e.stopPropagation();
            onTap();
          })
        : {})}
    >
      {children}
    </div>
  );
}
