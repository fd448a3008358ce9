/*
 * Lays out the label and value pairs that `majorTagsOf` computes for one major.
 */
import type { SpecialListElement } from '../../../models/simulate_data/special_list_element';
import { majorTagsOf } from './volunteer_row_texts';
import './volunteer_table.css';

/**
 * The flex basis is zero, so widths follow the shares: with 2, 2, 2, 2 and 3 the last cell aims at
 * 3/11.
 */
function _MajorTag({ label, value, share }: { label: string; value: string; share: number }) {
  return (
    <div className="major-tag" style={{ flex: `${share} 1 0` }} data-share={share}>
      <span className="major-tag-label">{label}</span>
      <span className="major-tag-value">{value}</span>
    </div>
  );
}

/** A major's five key facts in a row. */
export function MajorTagWrap({ major }: { major: SpecialListElement }) {
  // Labels serve as React keys, so they must stay distinct within one major.
  return (
    <div className="major-tag-wrap" data-testid="major-tag-wrap">
      {majorTagsOf(major).map((t) => (
        <_MajorTag key={t.label} {...t} />
      ))}
    </div>
  );
}
