import type { CSSProperties, ReactNode } from 'react';
import { tapAreaHandlers } from '../../../utils/widget_extensions';

/** A row of a choice column: an option of its list, chosen or focused when `selected`. */
export function SheetOptionRow({
  selected,
  onTap,
  className,
  style,
  children,
  label,
}: {
  selected: boolean;
  onTap: () => void;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
  label?: string;
}) {
  return (
    <div
      role="option"
      tabIndex={0}
      aria-selected={selected}
      aria-label={label}
      className={className}
      style={style}
      data-selected={selected}
      {...tapAreaHandlers((e) => {
        e.stopPropagation();
        onTap();
      })}
    >
      {children}
    </div>
  );
}
