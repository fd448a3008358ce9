/*
 * Draws one row of the form's table: a head with number, title and tier, a line of descriptors,
 * then one `MajorEntry` per chosen major. The wording, colours and warning strip come from the
 * helpers in `volunteer_row_texts`, so the components here mainly decide which parts appear. The
 * scheme is passed down because its type changes the labels and its years feed the history table.
 * Taps on names, tips and warnings open the filing dialogs; nothing here holds state.
 */
import { tagLine } from '../../../models/simulate_data/college_row_texts';
import { getTipText, majorTags } from '../../../models/simulate_data/major_texts';
import type { SimulateListElement } from '../../../models/simulate_data/simulate_list_element';
import type { SpecialListElement } from '../../../models/simulate_data/special_list_element';
import type { VolunteerScheme } from '../../../models/volunteer_scheme/volunteer_scheme';
import { SpecialTipAlerm } from '../../filing/widgets/special_tip_alerm';
import { WarnTipAlerm } from '../../filing/widgets/warn_tip_alerm';
import { VolunteerTableDisplayType } from '../volunteer_types';
import { IndexText } from '../widgets/index_text';
import { RateText } from '../widgets/rate_text';
import { MajorTagWrap } from './major_tag_wrap';
import {
  getMajorName,
  majorDirectionRemark,
  majorRateColors,
  volunteerRowTitle,
  warningBarOf,
} from './volunteer_row_texts';
import { VolunteerTableMajorWidget } from './volunteer_table_major_widget';
import './volunteer_table.css';

/**
 * Takes the strip's text colour as its stroke, so icon and text match. `flex: none` keeps the icon
 * from shrinking beside a long warning.
 */
function WarningIcon({ color }: { color: string }) {
  return (
    <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden style={{ flex: 'none' }}>
      <path d="M12 3L22 20H2Z" fill="none" stroke={color} strokeWidth="2" strokeLinejoin="round" />
      <path d="M12 10v4.5M12 17.2v.1" stroke={color} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Optional parts vanish completely when they have no content, while the tag row is always drawn
 * and the history depends on the display mode.
 */
function MajorEntry({
  scheme,
  major,
  position,
  displayType,
}: {
  /**
   * Type 1 drops the number before the major's name. Missing `historyYears` are passed to the
   * history table as an empty list.
   */
  scheme: VolunteerScheme;
  major: SpecialListElement;
  /**
   * Zero-based: `getMajorName` adds one, so position 0 reads "01 " before the name.
   */
  position: number;
  displayType: VolunteerTableDisplayType;
}) {
  // Uses the major's own tier, which may differ from the row's; an unknown or null tier gets the
  // default colours.
  const colors = majorRateColors(major.rateType);
  // An empty string means there is no tip; it is compared with '' below, both for the button and
  // for the block around it.
  const tip = getTipText(major);
  // Rendered as a text child, so any markup left in it after the span tags are removed shows as
  // plain characters.
  const remark = majorDirectionRemark(major);
  // Null when the major has neither red nor yellow tips. Otherwise the strip shows the first tip's
  // text, and a tap passes the whole list to the dialog.
  const bar = warningBarOf(major);
  // Either this or a tip is enough to open the tips block; inside it, each button checks its own
  // condition again.
  const requires = major.requireWarnTips.length > 0;
  return (
    <div className="table-major" data-testid="table-major">
      <div className="table-major-line">
        <span className="table-major-rate" style={{ background: colors.background, color: colors.color }}>
          {major.rateDesc ?? ''}
          <b>{major.rate ?? ''}</b>
        </span>
        <button
          type="button"
          className="table-major-name"
          onClick={() => void SpecialTipAlerm.clickSpecialName(major)}
        >
          {getMajorName(scheme, major, position)}
        </button>
        {major.isNewMajor === 1 ? <span className="table-tag-new">新</span> : null}
        {majorTags(major).map((t) => (
          <span key={t} className="table-tag-blue">
            {t}
          </span>
        ))}
      </div>
      {tip !== '' || requires ? (
        <div className="table-major-tips">
          {requires ? (
            <button
              type="button"
              className="table-tag-require"
              onClick={() => WarnTipAlerm.showMajorRequire(major)}
            >
              要求
            </button>
          ) : null}
          {tip !== '' ? (
            <button
              type="button"
              className="table-major-tip"
              onClick={() => void SpecialTipAlerm.show(major.specialtyTipAndOtherList)}
            >
              {tip}
            </button>
          ) : null}
        </div>
      ) : null}
      {remark !== '' ? (
        <div className="table-major-remark" data-testid="table-major-remark">
          {remark}
        </div>
      ) : null}
      {bar ? (
        <button
          type="button"
          className="table-warning-bar"
          data-testid="table-warning-bar"
          style={{ background: bar.background, color: bar.color }}
          onClick={() => WarnTipAlerm.showTips(bar.tips)}
        >
          <WarningIcon color={bar.color} />
          <span className="table-warning-text">{bar.text}</span>
          <span className="table-warning-count">{bar.countText} ›</span>
        </button>
      ) : null}
      <MajorTagWrap major={major} />
      {displayType === VolunteerTableDisplayType.detailed ? (
        <VolunteerTableMajorWidget major={major} historyYears={scheme.historyYears ?? []} />
      ) : null}
    </div>
  );
}

/** One row of a saved form: the college or group, its tier, descriptors and chosen majors. */
export function VolunteerTableListItem({
  scheme,
  item,
  index,
  displayType,
}: {
  scheme: VolunteerScheme;
  /**
   * A null `rateType` is shown with code 3, and null rate texts become empty strings. The
   * adjustment label needs `isAdjust` to be 1 and a form type other than 1.
   */
  item: SimulateListElement;
  /**
   * Zero-based place in the form; shown plus one, so index 0 reads as 1.
   */
  index: number;
  /**
   * Handed on to the majors unchanged; the row head looks the same in either mode.
   */
  displayType: VolunteerTableDisplayType;
}) {
  // The name with its group in brackets, such as "武汉大学 [09]".
  const title = volunteerRowTitle(item);
  return (
    <div className="table-row" data-testid="table-row">
      <div className="table-row-head">
        <div className="table-row-main">
          <div className="table-row-index">
            <IndexText text={String(index + 1)} />
            {item.isAdjust === 1 && scheme.volunteerType !== 1 ? (
              <span className="table-row-adjust">服从调剂</span>
            ) : null}
          </div>
          <div className="table-row-title">
            <span className="table-row-name">{title}</span>
            {item.mengShouDesc ? <span className="table-tag-outline">{item.mengShouDesc}</span> : null}
            {item.requireWarnTips.length > 0 ? (
              <button
                type="button"
                className="table-tag-require"
                onClick={() => WarnTipAlerm.showRequire(item.requireWarnTips)}
              >
                要求
              </button>
            ) : null}
          </div>
        </div>
        <RateText code={item.rateType ?? 3} small={item.rateDesc ?? ''} large={item.rate ?? ''} />
      </div>
      <div className="table-row-tags">{tagLine(item)}</div>
      {item.selectedSpecialList.length > 0 ? (
        <div className="table-row-majors">
          {item.selectedSpecialList.map((m, p) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: majors are positional in the row.
            <MajorEntry key={p} scheme={scheme} major={m} position={p} displayType={displayType} />
          ))}
        </div>
      ) : null}
    </div>
  );
}

// Makes the naming function reachable through the component too, as the row's tests call it; it is
// the same function `MajorEntry` uses.
VolunteerTableListItem.getMajorName = getMajorName;
