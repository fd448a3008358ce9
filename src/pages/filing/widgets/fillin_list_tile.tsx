/*
 * Draws one recommended college as a card and hands its element to the owner when the add button
 * is tapped. The form's volunteer type is turned into a style once, and that style picks both the
 * content blocks and the wording of the add button. The card keeps no state: after a choice it
 * changes when the owner renders it with new data.
 */
import { OpaqueBehaviorButton } from '../../../comm/widgets/opaque_behavior_button';
import { descriptorLine, rateTypeCodeOf, rowTitle } from '../../../models/simulate_data/college_row_texts';
import type { SimulateData } from '../../../models/simulate_data/simulate_data';
import type { SimulateListElement } from '../../../models/simulate_data/simulate_list_element';
import { FilingUtils } from '../core/filing_utils';
import { RateTypeEx } from '../core/rate_type_ex';
import { VolunteerStyle, volunteerStyleOf } from '../core/volunteer_style';
import { WidgetSchool } from '../core/widget_school';
import { WarnTipAlerm } from './warn_tip_alerm';
import './fillin_list_tile.css';

function TierBadge({ element }: { element: SimulateListElement }) {
  const code = rateTypeCodeOf(element);
  // `??` replaces null but not an empty string. A missing rate therefore reads "0%", while an
  // empty one comes back as a bare "%", which the badge leaves out below.
  const percent = FilingUtils.getIntRankingString(element.rate ?? '0');
  return (
    <div
      className="tile-badge"
      data-testid="tier-badge"
      data-code={code}
      data-image={RateTypeEx.badgeImage(code)}
      style={{
        backgroundImage: `url(${RateTypeEx.badgeImage(code)})`,
        color: RateTypeEx.badgeTextColor(code),
      }}
    >
      {percent === '%' ? null : <span className="tile-badge-percent">{percent}</span>}
      <span className="tile-badge-desc">{element.rateDesc ?? ''}</span>
    </div>
  );
}

/**
 * Gives the button's first text and, once something is chosen, a second one; null as the second
 * means not added. A missing count is taken as 0. One-to-one only tells whether the college is in
 * the form, whereas the other style counts majors: 6 available and 2 chosen give "可报专业 6" and "已填
 * 2".
 */
function addButtonOf(element: SimulateListElement, style: VolunteerStyle) {
  const inForm = element.volunteerMajorNum ?? 0;
  if (style === VolunteerStyle.oneOne) {
    return WidgetSchool.getVunItemSchoolInput('加入志愿', inForm !== 0 ? '已加入志愿' : null, true);
  }
  return WidgetSchool.getVunItemSchoolInput(
    `可报专业 ${element.specialNum ?? 0}`,
    inForm !== 0 ? `已填 ${inForm}` : null,
    false,
  );
}

/**
 * One recommendation as a card: tier and probability, the college, the blocks of the form's style
 * and the add button, which hands the element to `onFillin`.
 */
export function FillinListTile({
  data,
  element,
  onFillin,
}: {
  /**
   * May be null; the volunteer type is then unknown, and the card is still drawn.
   */
  data: SimulateData | null;
  element: SimulateListElement;
  onFillin: (element: SimulateListElement) => void;
}) {
  const style = volunteerStyleOf(data?.volunteerType);
  const labels = FilingUtils.getSchoolLabels(element);
  // An empty list leaves out the "要求" button, so its sheet is never opened with nothing to show.
  const requirements = element.requireWarnTips;
  return (
    <div className="fillin-tile" data-testid="fillin-tile">
      <TierBadge element={element} />
      <div className="tile-title">
        <span className="tile-title-text">{rowTitle(element, data?.volunteerType ?? null)}</span>
        {(element.mengShouDesc ?? '') !== '' ? (
          <span className="tile-mengshou">{element.mengShouDesc}</span>
        ) : null}
      </div>
      <div className="tile-descriptor" data-testid="tile-descriptor">
        {descriptorLine(element)}
      </div>
      {labels.length > 0 ? <div className="tile-labels">{labels}</div> : null}
      <div className="tile-content">{FilingUtils.buildItemContentByStyle(element, data, style)}</div>
      <div className="tile-actions">
        {requirements.length > 0 ? (
          <OpaqueBehaviorButton className="tile-require" onTap={() => WarnTipAlerm.showRequire(requirements)}>
            要求
          </OpaqueBehaviorButton>
        ) : null}
        <OpaqueBehaviorButton className="tile-add" onTap={() => onFillin(element)}>
          {addButtonOf(element, style)}
        </OpaqueBehaviorButton>
      </div>
    </div>
  );
}
