import type { ReactNode } from 'react';
import './count_tag_box.css';

// Between the child's end and the badge, when the badge keeps clear of the child.
const clearGap = 4;

/**
 * A count badge over the top-right corner of its child; nothing while the count is not above 0.
 * With `beside`, the child makes room for the badge, so the badge stands after its text, not over it.
 */
export function CountTagBox({
  count,
  children,
  top = -5,
  right = -10,
  beside = false,
}: {
  count: number;
  children?: ReactNode;
  top?: number | null;
  right?: number | null;
  beside?: boolean;
}) {
  const text = String(Math.trunc(count));
  const r = right ?? -10;
  return (
    <div className="count-tag-box">
      {children}
      {count > 0 && beside ? (
        // As wide as the badge; the badge then starts `clearGap` after the child.
        <span className="count-tag-room" aria-hidden style={{ marginRight: r + clearGap }}>
          {text}
        </span>
      ) : null}
      {count > 0 ? (
        <span className="count-tag-badge" style={{ top: top ?? -5, right: r }}>
          {text}
        </span>
      ) : null}
    </div>
  );
}
