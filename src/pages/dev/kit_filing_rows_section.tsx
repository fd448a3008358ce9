import { useState } from 'react';
import { AutoSizeText } from '../../comm/widgets/auto_size_text';
import { showFollowOrderAlertSheet } from '../filing/widgets/follow_order_alert_sheet';

/** One-line texts in fixed boxes: each shrinks until it fits, never below its floor. */
const samples = [
  { id: 'fits', text: '稳', width: 120, size: 16, floor: 1 },
  { id: 'long', text: '计算机科学与技术（中外合作办学）', width: 120, size: 20, floor: 1 },
  { id: 'floor', text: '临床医学（5+3一体化，儿科方向）', width: 40, size: 16, floor: 8 },
];

/** The result rows' own pieces that no card opens: the 服从调剂 sheet and the auto-sizing text. */
export function KitFilingRowsSection() {
  const [wide, setWide] = useState(false);
  return (
    <section className="kit-section" id="kit-filing-rows" data-testid="kit-filing-rows">
      <h2 className="kit-section-title">结果行</h2>
      <button type="button" className="kit-opener" onClick={() => void showFollowOrderAlertSheet()}>
        服从调剂说明
      </button>
      {samples.map((s) => (
        <div
          key={s.id}
          data-testid={`auto-size-${s.id}`}
          style={{
            width: s.id === 'long' && wide ? 300 : s.width,
            border: '1px dashed #ccc',
            margin: '6px 0',
          }}
        >
          <AutoSizeText text={s.text} fontSize={s.size} minFontSize={s.floor} />
        </div>
      ))}
      <button type="button" className="kit-opener" onClick={() => setWide((w) => !w)}>
        加宽
      </button>
    </section>
  );
}
