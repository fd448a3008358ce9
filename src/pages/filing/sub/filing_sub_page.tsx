/*
 * Shows one college's major groups in a bottom sheet and saves the group on view into a form. A
 * FilingSubCubit created inside the sheet holds the loaded data and the choices, and the body
 * picks a failure, loading, empty or ready view from its state. In the ready view one page index
 * drives the tab bar, the swiping pages and the footer, so a tap and a swipe both change which
 * group gets saved. A successful save first announces an update on the student bloc and then pops
 * the sheet.
 */
import { SpinLoading } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { EmptyDataWidget } from '../../../comm/widgets/empty_data_widget';
import { FailureWidget } from '../../../comm/widgets/failure_widget';
import { OpaqueBehaviorButton } from '../../../comm/widgets/opaque_behavior_button';
import { useBlocState } from '../../../core/bloc/bloc_hooks';
import { BlocProvider, useBloc } from '../../../core/bloc/bloc_provider';
import { platform } from '../../../core/platform/platform';
import type { SimulateListElement } from '../../../models/simulate_data/simulate_list_element';
import {
  drillDownGroups,
  groupTabLabel,
  initialGroupIndex,
  noGroupsText,
} from '../../../models/simulate_sub_data/drill_down';
import type { SimulateSubData } from '../../../models/simulate_sub_data/simulate_sub_data';
import { QueryStatus } from '../../../shared/list_load/query_status';
import { StudentContext } from '../../../shared/student/student_context';
import { AppColor } from '../../../theme/colors';
import { ToastUtils } from '../../../utils/toast';
import { BottomSheetWidget } from '../../components/bottom_sheet/bottom_sheet_widget';
import { useModalRoute } from '../../components/modal_route';
import { BubbleIndicatorPainter } from '../../components/type_tab_widget';
import { FilingSubCubit } from './filing_sub_cubit';
import { FilingSubTabPage, SnapPages } from './filing_sub_tab_page';
import './filing_sub_page.css';

const bubble = new BubbleIndicatorPainter();
// The group tab's box.
const tabWidth = 108;
/**
 * Both sizes feed the svg box and the bubble's path, so the outline is drawn for exactly the box
 * that shows it.
 */
const tabHeight = 32;

function GroupTab({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  const ref = useRef<HTMLButtonElement>(null);
  // A group reached by a swipe brings its tab into the bar's view.
  useEffect(() => {
    const tab = ref.current;
    const bar = tab?.parentElement;
    if (!selected || !tab || !bar) return;
    // Only the bar scrolls: the sheet may still be sliding in.
    const left = tab.offsetLeft - bar.offsetLeft;
    // A tab cut off on the left is aligned to the bar's left edge; one that is fully in view
    // leaves the scroll position alone.
    if (left < bar.scrollLeft) bar.scrollLeft = left;
    else if (left + tab.offsetWidth > bar.scrollLeft + bar.clientWidth) {
      // With a bar 300 wide at scroll 0, a tab at 216 that is 108 wide ends at 324, so the bar
      // scrolls to 24 and the two right edges meet.
      bar.scrollLeft = left + tab.offsetWidth - bar.clientWidth;
    }
  }, [selected]);
  return (
    <button
      ref={ref}
      type="button"
      role="tab"
      aria-selected={selected}
      className={`sub-group-tab${selected ? ' sub-group-tab-on' : ''}`}
      onClick={onTap}
    >
      {selected ? (
        <svg className="sub-group-bubble" width={tabWidth} height={tabHeight} aria-hidden>
          <path
            d={bubble.path(tabWidth, tabHeight)}
            fill={bubble.fillPaint.color}
            fillOpacity={bubble.fillPaint.opacity}
            stroke={bubble.strokePaint.color}
            strokeWidth={bubble.strokePaint.width}
          />
        </svg>
      ) : null}
      <span className="sub-group-tab-text">{label}</span>
    </button>
  );
}

function Footer({ group }: { group: SimulateListElement }) {
  const cubit = useBloc(FilingSubCubit);
  // specialsOf builds a new array on each call, so the selector returns its length, a number that
  // compares equal while the count stays the same.
  const count = useBlocState(cubit, (s) => s.specialsOf(group).length);
  const route = useModalRoute();
  // A ref rather than state: it changes at once, so a second tap handled before the next render
  // already sees it.
  const saving = useRef(false);
  const save = async () => {
    // One save at a time: the overlay covers the sheet, and a second tap before it shows is refused.
    if (saving.current) return;
    saving.current = true;
    platform().haptics.mediumImpact();
    ToastUtils.showLoading();
    let saved = false;
    try {
      saved = await cubit.submit(group);
    } finally {
      // Runs on a throw as well, so neither the overlay nor the lock outlives a failed save; the
      // throw then skips the update and the pop.
      ToastUtils.dismissLoading();
      saving.current = false;
    }
    // A refused or lost save keeps every choice on screen; the save said why.
    if (!saved) return;
    StudentContext.readGlobalStudentBloc().emitUpdate();
    route.pop(null);
  };
  // The grey of the reset button at zero is only a look, as both buttons keep their handlers. The
  // save label drops the number instead of showing 0.
  return (
    <div className="sub-footer">
      <OpaqueBehaviorButton
        className="sub-reset"
        style={{ background: count > 0 ? AppColor.value : 'rgba(0, 0, 0, 0.15)' }}
        onTap={cubit.reset}
      >
        重置
      </OpaqueBehaviorButton>
      <OpaqueBehaviorButton className="sub-save" onTap={() => void save()}>
        {`保存至志愿表 ${count > 0 ? count : ''}`}
      </OpaqueBehaviorButton>
    </div>
  );
}

function ReadyWidget({ element, data }: { element: SimulateListElement; data: SimulateSubData }) {
  const groupList = drillDownGroups(data);
  // Worked out once on mount; after that only taps and swipes move it.
  const [index, setIndex] = useState(() => initialGroupIndex(data, element));
  // The clamp keeps the index inside the list: 3 with three groups reads entry 2. The list must
  // not be empty, which Body checks before it renders this.
  const current = groupList[Math.min(index, groupList.length - 1)]!;
  return (
    <div className="sub-ready" data-testid="sub-ready">
      {groupList.length > 1 ? (
        <div className="sub-group-tabs" role="tablist" data-testid="sub-group-tabs">
          {groupList.map((group, i) => (
            <GroupTab
              // biome-ignore lint/suspicious/noArrayIndexKey: the groups are fixed while the sheet is open.
              key={i}
              label={groupTabLabel(group)}
              selected={i === index}
              onTap={() => setIndex(i)}
            />
          ))}
        </div>
      ) : null}
      <SnapPages
        index={index}
        onIndex={setIndex}
        className="sub-group-pages"
        testId="sub-group-pages"
        pages={groupList.map((group, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the groups are fixed while the sheet is open.
          <FilingSubTabPage key={i} data={data} group={group} />
        ))}
      />
      <Footer group={current} />
    </div>
  );
}

function Body({ element }: { element: SimulateListElement }) {
  const cubit = useBloc(FilingSubCubit);
  const state = useBlocState(cubit);
  // Tested before the null check because a failed state carries null data too and would otherwise
  // show the spinner.
  if (state.status === QueryStatus.failure) {
    return (
      <div className="sub-state" data-testid="sub-failure">
        <FailureWidget error={state.exception} retry={() => void cubit.retry()} />
      </div>
    );
  }
  // Initial and loading states both hold null data. Showing the spinner unmounts ReadyWidget, so
  // its page index is worked out afresh once data arrives.
  if (state.data === null) {
    return (
      <div className="sub-state" data-testid="sub-loading">
        <SpinLoading color={AppColor.value} style={{ '--size': '28px' }} />
      </div>
    );
  }
  if (drillDownGroups(state.data).length === 0) {
    return (
      <div className="sub-state">
        <EmptyDataWidget text={noGroupsText} />
      </div>
    );
  }
  return <ReadyWidget element={element} data={state.data} />;
}

/** The major groups of the tapped row's college, as a sheet that saves one group into the form. */
export function FilingSubPage({
  volunteerId,
  element,
}: {
  volunteerId: number;
  element: SimulateListElement;
}) {
  return (
    <BottomSheetWidget title={element.schoolName ?? ''} fill>
      <BlocProvider
        type={FilingSubCubit}
        create={() => new FilingSubCubit(volunteerId, element.schoolId ?? 0, element.schoolCode ?? '')}
        lazy={false}
      >
        <Body element={element} />
      </BlocProvider>
    </BottomSheetWidget>
  );
}

/** Opens the sub page of a major-group row; completes when the sheet has closed, saved or not. */
export async function showFilingSubPage(volunteerId: number, element: SimulateListElement): Promise<void> {
  // The sheet's result is dropped, so a caller can't tell a save from a plain close here; a save
  // is announced through the student bloc instead.
  await BottomSheetWidget.show(() => <FilingSubPage volunteerId={volunteerId} element={element} />, {
    name: 'FilingSubPage',
    maxHeightRatio: 0.9,
  });
}
