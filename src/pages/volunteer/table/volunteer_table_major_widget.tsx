/*
 * Draws one major's past admissions as a header and a row for each entry that majorHistoryTable
 * returns. The entries arrive ready to show, so the widget computes no scores and only chooses how
 * to present them. A row with lowestScoreNotice turns its lowest score into a button that opens a
 * bottom sheet about that year; otherwise the score is plain text that may shrink to fit. A
 * nonempty collectNote adds a second button that shows the note.
 */
import arrowDown from '../../../../assets/img/score_arrow_down.png';
import arrowUp from '../../../../assets/img/score_arrow_up.png';
import tipMark from '../../../../assets/img/tip_gantanhao.png';
import { AutoSizeText } from '../../../comm/widgets/auto_size_text';
import { type EquivalentDifference, majorHistoryTable } from '../../../models/simulate_data/history_table';
import type { SpecialListElement } from '../../../models/simulate_data/special_list_element';
import { BottomSheetWidget } from '../../components/bottom_sheet/bottom_sheet_widget';
import { WarnTipAlerm } from '../../filing/widgets/warn_tip_alerm';
import { CommonTipAlertSheet } from '../widgets/common_tip_alert_sheet';
import { collegeScoreNotice } from './volunteer_row_texts';
import './volunteer_table.css';

// The header keeps all four titles even where a major has no differences.
const columns: readonly [string, number][] = [
  ['年份', 29],
  ['计划', 24],
  ['最低分/最低位', 78],
  ['等效位差/分差', 88],
];

/**
 * An arrow of "up" picks the up image and any other arrow the down image. Without an arrow only
 * the text is drawn, and data-arrow reads "none".
 */
function Difference({ value }: { value: EquivalentDifference }) {
  return (
    <span className="history-difference" data-arrow={value.arrow ?? 'none'}>
      {value.arrow ? (
        <img src={value.arrow === 'up' ? arrowUp : arrowDown} alt="" width={8} height={8} />
      ) : null}
      {value.text}
    </span>
  );
}

/** A major's admission history, one row per history year. */
export function VolunteerTableMajorWidget({
  major,
  historyYears,
}: {
  major: SpecialListElement;
  historyYears: readonly number[];
}) {
  // Rows and showsDifference come from one call, so the last column is shown or left out for the
  // whole table, not row by row.
  const table = majorHistoryTable(major, historyYears);
  // The numbers in columns are flex weights on a zero basis, not pixels. They add up to 219, so in
  // a full row the first cell takes 29/219 of the free width, about 13%. The index must stay
  // within 0 to 3, because the entry is read without a check.
  const cell = (i: number) => ({ flex: `${columns[i]![1]} 1 0` });
  return (
    <div className="history-table" data-testid="history-table">
      <div className="history-row history-header">
        {columns.map(([title], i) => (
          <span key={title} style={cell(i)}>
            {title}
          </span>
        ))}
      </div>
      {table.rows.map((r, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: years may repeat; rows are positional.
        <div key={i} className="history-row" data-testid="history-row">
          <span style={cell(0)}>{r.year}</span>
          <span style={cell(1)}>{r.plan}</span>
          <span style={cell(2)} className="history-lowest">
            {r.lowestScoreNotice ? (
              <button
                type="button"
                className="history-college-score"
                onClick={() =>
                  void BottomSheetWidget.show(
                    () => <CommonTipAlertSheet text={collegeScoreNotice(r.year)} />,
                    {
                      isTightHeight: true,
                      name: 'CommonTipAlertSheet',
                    },
                  )
                }
              >
                {r.lowest}
                <img src={tipMark} alt="" width={12} height={12} />
              </button>
            ) : (
              <AutoSizeText text={r.lowest} fontSize={12} minFontSize={8} />
            )}
            {r.collectNote !== '' ? (
              <button
                type="button"
                className="history-collect"
                onClick={() => WarnTipAlerm.showMessage(r.collectNote)}
              >
                征
              </button>
            ) : null}
          </span>
          {table.showsDifference ? (
            <span style={cell(3)} className="history-differences" data-testid="history-differences">
              <Difference value={r.rankDifference} />/<Difference value={r.scoreDifference} />
            </span>
          ) : null}
        </div>
      ))}
    </div>
  );
}
