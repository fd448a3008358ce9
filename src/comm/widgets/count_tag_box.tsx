import type { ReactNode } from 'react';
import './count_tag_box.css';

/** A count badge over the top-right corner of its child; nothing while the count is not above 0. */
export function CountTagBox({
  count,
  children,
  top = -5,
  right = -10,
}: {
  count: number;
  children?: ReactNode;
  top?: number | null;
  right?: number | null;
}) {
  return (
    <div className="count-tag-box">
      {children}
      {count > 0 ? (
        <span className="count-tag-badge" style={{ top: top ?? -5, right: right ?? -10 }}>
          {String(Math.trunc(count))}
        </span>
      ) : null}
    </div>
  );
}
