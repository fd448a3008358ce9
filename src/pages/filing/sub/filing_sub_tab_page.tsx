/*
 * Renders one major group as a page: a header with the reassignment choice, a bar of tiers, and a
 * swiping list of majors per tier. Choices and the reassignment flag live in the shared
 * FilingSubCubit, so the buttons here write to it and redraw from its state, while the selected
 * tier is local to each page. The pager is controlled: its caller owns the index, passes it down
 * and gets the new one back through a callback. The same pager also carries the group pages of the
 * sheet, so the tier pager sits nested inside another one.
 */
import { type ReactNode, useState } from 'react';
import radioOff from '../../../../assets/img/common_radio_null.png';
import radioOn from '../../../../assets/img/common_radio_selected.png';
import emptyData from '../../../../assets/img/empty_data.svg';
import tipMark from '../../../../assets/img/tip_gantanhao.png';
import { OpaqueBehaviorButton } from '../../../comm/widgets/opaque_behavior_button';
import { useBlocState } from '../../../core/bloc/bloc_hooks';
import { useBloc } from '../../../core/bloc/bloc_provider';
import { platform } from '../../../core/platform/platform';
import { getTipText, majorTags, majorTitle, withoutSpans } from '../../../models/simulate_data/major_texts';
import type { SimulateListElement } from '../../../models/simulate_data/simulate_list_element';
import type { SpecialListElement } from '../../../models/simulate_data/special_list_element';
import { majorsByTierTab } from '../../../models/simulate_sub_data/drill_down';
import type { SimulateSubData } from '../../../models/simulate_sub_data/simulate_sub_data';
import { AppColor } from '../../../theme/colors';
import { toErrorMessage } from '../../../utils/object_extension';
import { ToastUtils } from '../../../utils/toast';
import { AutomaticKeepAliveBox, KeepAliveVisibility } from '../../components/automatic_keep_alive_box';
import { HeadTab, HeadTabClipStyle } from '../../components/head_tab';
import { FilingUtils } from '../core/filing_utils';
import { tierChipColors } from '../core/rate_type_ex';
import { WidgetDecoration } from '../core/widget_decoration';
import { WidgetSchool } from '../core/widget_school';
import { showFollowOrderAlertSheet } from '../widgets/follow_order_alert_sheet';
import { SpecialTipAlerm } from '../widgets/special_tip_alerm';
import { WarnTipAlerm } from '../widgets/warn_tip_alerm';
import { FilingSubCubit } from './filing_sub_cubit';
import { FilingSubStateStageSpecial } from './filing_sub_state';
import { useSnapPager } from './snap_pager';
import './filing_sub_page.css';

/**
 * Shown as a toast when reassignment is switched off, not when it is switched on.
 */
export const noAdjustWarning =
  '若考生不服从专业调剂，就会被退档，失去了进入此学校的机会。鉴于此，建议考生和家长在填报志愿时认真考虑专业服从调剂，慎重把握这个机会';

/**
 * Indexed by tier position: the outer tabs are clipped on one side, the two middle ones on both.
 * The list must have an entry for each tier tab, since the lookup asserts that one exists.
 */
const clipStyles = [
  HeadTabClipStyle.left,
  HeadTabClipStyle.both,
  HeadTabClipStyle.both,
  HeadTabClipStyle.right,
];

function AdjustChoice({ group }: { group: SimulateListElement }) {
  const cubit = useBloc(FilingSubCubit);
  // A group without an entry in the map counts as off.
  const on = useBlocState(cubit, (s) => s.adjustMap.get(group) === true);
  const toggle = () => {
    platform().haptics.mediumImpact();
    // Here the flag still has its value from before the tap, so true means the user is turning
    // reassignment off. The warning stays for five seconds and doesn't block the change that
    // follows.
    if (on) ToastUtils.showWarn(noAdjustWarning, { milliseconds: 5000 });
    cubit.updateIsAdjust(!on, group);
  };
  return (
    <OpaqueBehaviorButton className="sub-adjust" aria-pressed={on} aria-label="服从调剂" onTap={toggle}>
      <span>服从调剂</span>
      <img src={on ? radioOn : radioOff} alt="" width={14} height={14} />
    </OpaqueBehaviorButton>
  );
}

/**
 * The colours follow rateType alone, while the text joins rateDesc and rate; a missing part is
 * left blank rather than printed as null.
 */
function TierChip({ major }: { major: SpecialListElement }) {
  const c = tierChipColors(major.rateType);
  return (
    <span
      className="sub-tier-chip"
      data-testid="sub-tier-chip"
      style={{ background: c.fill, borderColor: c.border, color: c.text }}
    >
      {`${major.rateDesc ?? ''} ${major.rate ?? ''}`}
    </span>
  );
}

function ChooseButton({ group, major }: { group: SimulateListElement; major: SpecialListElement }) {
  const cubit = useBloc(FilingSubCubit);
  // The match is by the major's id alone, without its group, so a major with the same id in
  // another group would show as chosen there too.
  const chosen = useBlocState(cubit, (s) => s.isChosen(major));
  const tap = () => {
    platform().haptics.mediumImpact();
    try {
      // Read at the time of the tap, so the new list builds on the latest choices and not on those
      // of the last render.
      const current = cubit.state.stageSpecials;
      // Removal filters by id and adding appends, so the order of choosing is kept: from [A, B],
      // tapping C gives [A, B, C], and tapping B after that gives [A, C]. Both branches build a
      // new array and leave the one in the frozen state untouched.
      cubit.updateStageSpecials(
        chosen
          ? current.filter((s) => s.special.id !== major.id)
          : [...current, new FilingSubStateStageSpecial(group, major)],
      );
    } catch (e) {
      // A throw from the update ends as a toast instead of escaping the tap handler.
      ToastUtils.showError(toErrorMessage(e));
    }
  };
  return (
    <OpaqueBehaviorButton className="sub-choose" onTap={tap}>
      {WidgetSchool.getDialogVunItemSchoolInput(chosen ? '已加入志愿' : '加入志愿', chosen)}
    </OpaqueBehaviorButton>
  );
}

function MajorRow({
  data,
  group,
  major,
}: {
  data: SimulateSubData;
  group: SimulateListElement;
  major: SpecialListElement;
}) {
  const tip = getTipText(major);
  // A missing list acts as an empty one: the tip text still shows, but without the arrow and
  // without a tap action.
  const shared = major.specialtyTipAndOtherList ?? [];
  const remark = withoutSpans(major.majorRemark);
  // The tip and the remark are trimmed for the test only, so a text of mere spaces leaves no empty
  // box in the row.
  return (
    <div className="sub-major" data-testid="sub-major">
      <div className="sub-major-title">
        <TierChip major={major} />
        <OpaqueBehaviorButton
          className="sub-major-name"
          onTap={() => void SpecialTipAlerm.clickSpecialName(major)}
        >
          {majorTitle(major)}
        </OpaqueBehaviorButton>
        {major.isNewMajor === 1 ? <span className="sub-chip sub-chip-new">新</span> : null}
        {majorTags(major).map((name) => (
          <span key={name} className="sub-chip sub-chip-tag" data-testid="sub-tag">
            {name}
          </span>
        ))}
      </div>
      {tip.trim() !== '' ? (
        <OpaqueBehaviorButton
          className="sub-major-tip"
          onTap={shared.length > 0 ? () => void SpecialTipAlerm.show(shared) : null}
        >
          {tip}
          {shared.length > 0 ? <span className="sub-major-tip-arrow">›</span> : null}
        </OpaqueBehaviorButton>
      ) : null}
      {remark.trim() !== '' ? <div className="sub-major-remark">{remark}</div> : null}
      {FilingUtils.buildMajorWarnStrip(major)}
      {FilingUtils.buildMajorFiveBox(major, { sub: true })}
      {FilingUtils.buildMajorItemTable(major, data)}
      <div className="sub-major-actions">
        {major.requireWarnTips.length > 0 ? (
          <OpaqueBehaviorButton className="sub-require" onTap={() => WarnTipAlerm.showMajorRequire(major)}>
            要求
          </OpaqueBehaviorButton>
        ) : null}
        <ChooseButton group={group} major={major} />
      </div>
    </div>
  );
}

function TierList({
  data,
  group,
  majors,
}: {
  data: SimulateSubData;
  group: SimulateListElement;
  majors: readonly SpecialListElement[];
}) {
  // An empty tier still fills its page with a picture, so the page count keeps matching the tier
  // tabs.
  if (majors.length === 0) {
    return (
      <div className="sub-tier-empty" data-testid="sub-tier-empty">
        <img src={emptyData} alt="暂无专业" width={107} height={65} />
      </div>
    );
  }
  return (
    <div className="sub-tier-list" data-testid="sub-tier-list">
      {majors.map((major, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a group's majors are fixed while the sheet is open.
        <div key={i}>
          {i > 0 ? <div className="sub-major-divider" /> : null}
          <MajorRow data={data} group={group} major={major} />
        </div>
      ))}
    </div>
  );
}

/** Pages side by side that swipe; each is built when first near the view and then kept. */
export function SnapPages({
  index,
  onIndex,
  pages,
  className,
  testId,
}: {
  /**
   * Owned by the caller. The pager only asks for a change through onIndex, and the caller must
   * pass the new value back for aria-hidden and the visibility window to follow.
   */
  index: number;
  onIndex: (index: number) => void;
  pages: readonly ReactNode[];
  className?: string;
  testId?: string;
}) {
  const ref = useSnapPager(index, onIndex);
  // The current page and its direct neighbours get a visibility of true: at index 1 of four pages,
  // 0, 1 and 2 do and 3 doesn't. A swipe can therefore reveal a neighbour that is already built.
  // Pages other than the current one stay in the DOM but are hidden from assistive technology.
  return (
    <div ref={ref} className={`snap-pages ${className ?? ''}`} data-testid={testId}>
      {pages.map((page, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: pages are fixed by position.
        <div key={i} className="snap-page" aria-hidden={i !== index}>
          <KeepAliveVisibility.Provider value={Math.abs(i - index) <= 1}>
            <AutomaticKeepAliveBox>{page}</AutomaticKeepAliveBox>
          </KeepAliveVisibility.Provider>
        </div>
      ))}
    </div>
  );
}

/** One major group: its code and plan, the reassignment choice, the four tiers and their majors. */
export function FilingSubTabPage({ data, group }: { data: SimulateSubData; group: SimulateListElement }) {
  // Each group page has its own tier, starting at the first; choosing a tier in one group leaves
  // the others where they were.
  const [tier, setTier] = useState(0);
  const tabs = majorsByTierTab(group);
  return (
    <div className="sub-tab-page" data-testid="sub-tab-page">
      <div className="sub-group-header" data-testid="sub-group-header">
        <div className="sub-code-row">
          <span className="sub-code">{`招生代码：${group.schoolCode ?? ''}`}</span>
          <span className="sub-plan">
            <span className="sub-plan-label">{`${group.lastYear ?? ''}计划招生：`}</span>
            {group.planNum ?? ''}
          </span>
          <span className="sub-flex" />
          <OpaqueBehaviorButton
            className="sub-info"
            aria-label="什么是服从调剂"
            onTap={() => void showFollowOrderAlertSheet()}
          >
            <img src={tipMark} alt="" width={10} height={10} />
          </OpaqueBehaviorButton>
          <AdjustChoice group={group} />
        </div>
        <div
          className="sub-tier-bar"
          role="tablist"
          style={WidgetDecoration.bgRadiusOnlyTop(AppColor.shade50)}
        >
          {tabs.map((tab, i) => {
            // Built once and used by both branches below, so the title and count are the same
            // whether or not the tab is selected.
            const label = (
              <span className="sub-tier-label">
                {tab.title}
                <span className="sub-tier-count">{tab.majors.length}</span>
              </span>
            );
            // The tab and the pager share one index: a tap sets it here, a swipe sets it through
            // the pager's onIndex.
            return (
              <button
                key={tab.title}
                type="button"
                role="tab"
                aria-selected={tier === i}
                className={`sub-tier-tab${tier === i ? ' sub-tier-tab-on' : ''}`}
                onClick={() => setTier(i)}
              >
                {tier === i ? <HeadTab style={clipStyles[i]!}>{label}</HeadTab> : label}
              </button>
            );
          })}
        </div>
      </div>
      <SnapPages
        index={tier}
        onIndex={setTier}
        className="sub-tier-pages"
        testId="sub-tier-pages"
        pages={tabs.map((tab) => <TierList key={tab.title} data={data} group={group} majors={tab.majors} />)}
      />
    </div>
  );
}
