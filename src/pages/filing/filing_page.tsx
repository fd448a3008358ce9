/*
 * Shows the manual filing page of one volunteer form and ties its filters, result list and saves
 * together. Once the vocabularies have finished loading, the page makes its holders, starting from
 * the locks in the student's archive. A changed filter goes to the result list and the tier
 * counts; the list empties its rows and resets the scroll paging, and each reply in turn sets the
 * bounds of the score slider. Taps on rows go through a queue on a one-to-one form or open a sheet
 * on others, and the pages are read again afterwards.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import clearIcon from '../../../assets/img/filter_clear.svg';
import refreshIcon from '../../../assets/img/filter_refresh.svg';
import warningIcon from '../../../assets/img/warning_red.svg';
import { EmptyDataWidget } from '../../comm/widgets/empty_data_widget';
import { LoadingSpinner } from '../../comm/widgets/loading_spinner';
import { useBlocListener, useBlocState } from '../../core/bloc/bloc_hooks';
import { MultiBlocProvider, provide, useBloc } from '../../core/bloc/bloc_provider';
import { platform } from '../../core/platform/platform';
import { volunteerButtonText } from '../../models/simulate_data/college_row_texts';
import type { SimulateListElement } from '../../models/simulate_data/simulate_list_element';
import { FilingResultType } from '../../shared/business_extension/filing_result_type';
import { GlobalFiltrateBloc } from '../../shared/common_service/global_filtrate_bloc';
import { VolunteerInfoBloc } from '../../shared/common_service/volunteer_info_bloc';
import { QueryStatus } from '../../shared/list_load/query_status';
import { GlobalStudentBloc } from '../../shared/student/global_student_bloc';
import { StudentContext } from '../../shared/student/student_context';
import { AppColor } from '../../theme/colors';
import { toErrorMessage } from '../../utils/object_extension';
import { ToastUtils } from '../../utils/toast';
import { GradientScaffold } from '../components/gradient_scaffold';
import { MyAppBar } from '../components/my_app_bar';
import { StudentArchivePage } from '../student_archive/student_archive_page';
import { openVolunteerSchemePage } from '../volunteer/open_volunteer_scheme_page';
import { ScoreRangeConfigure, scoreRangeConfigure } from './core/range';
import { FilingCubit } from './filing_cubit';
import { FilingSaveQueue } from './filing_save_queue';
import { type FilingScrollOwner, GaokaoFillInScrollUtil } from './filing_scroll_util';
import { ArchiveFilingFilterState, FilingFilterCubit } from './filter/filter/filing_filter_cubit';
import { FilingFilterAdvancedElement, type FilingInputElement } from './filter/filter/filing_input_element';
import { FilingOtherFilterCubit } from './filter/other/filing_other_filter_cubit';
import {
  FilingResultTypeFilterCubit,
  resultTypeTabTitles,
} from './filter/result_type/filing_result_type_filter_cubit';
import { FilingScoreFilterCubit } from './filter/score/filing_score_filter_cubit';
import { GaoKaoFillInFilterWidget } from './filter_bar/gao_kao_fill_in_filter_widget';
import { FilingResultTabBar } from './result_tab_bar/filing_result_tab_bar';
import { showFilingSubPage } from './sub/filing_sub_page';
import { FilingInputTag } from './widgets/filing_input_tag';
import {
  type FilingListDelegate,
  FilingListView,
  FilingListViewController,
} from './widgets/filing_list_view';
import { FillinListTile } from './widgets/fillin_list_tile';
import {
  ScoreRangeSlider,
  type ScoreRangeSliderHandle,
} from './widgets/score_range_slider/score_range_slider';
import './filing_page.css';

/**
 * The volunteerType whose rows are saved directly on a tap; other values, and a missing one, open
 * the sheet.
 */
const oneOneType = 1;

/** The natures of the app-wide vocabularies; none when they could not be loaded. */
const naturesOf = (filtrate: GlobalFiltrateBloc) => filtrate.state.data?.highSpecialityNatureList ?? [];

/** The exam year of the form's student: the year whose area tree "地区" offers, as the readiness check asks for it. */
function examYearOfForm(): number | null {
  // A missing archive or a year of 0 becomes null, so callers never take 0 for a real year.
  const years = StudentContext.getFocusGlobalStudentArchive()?.info.years ?? 0;
  return years > 0 ? years : null;
}

/** The holders of one form's filing, made on first read and closed with the page. */
function filingProviders(volunteerId: number, filtrate: GlobalFiltrateBloc) {
  const archive = StudentContext.getFocusGlobalStudentArchive();
  const studentId = archive?.info.id ?? 0;
  // The archive's locks show as chips from the start; the first list and count requests carry them too.
  const initialFilter = ArchiveFilingFilterState.fromArchive(archive, naturesOf(filtrate));
  // The result list, the filter and the tier counts start from the same filter state, so the chips
  // and the first two kinds of request agree before anything is changed.
  return [
    provide(FilingCubit, () => {
      const cubit = new FilingCubit(volunteerId);
      cubit.resolver.filterState = initialFilter;
      return cubit;
    }),
    provide(FilingFilterCubit, () => new FilingFilterCubit({ initialState: initialFilter })),
    provide(FilingScoreFilterCubit, () => new FilingScoreFilterCubit()),
    provide(
      FilingResultTypeFilterCubit,
      () => new FilingResultTypeFilterCubit(volunteerId, undefined, { filterState: initialFilter }),
    ),
    provide(FilingOtherFilterCubit, () => new FilingOtherFilterCubit()),
    provide(VolunteerInfoBloc, () => new VolunteerInfoBloc(studentId, volunteerId)),
  ];
}

/** Every filter holder reports its changes to the result list and to the tier counts. */
function useFilingListeners() {
  const filing = useBloc(FilingCubit);
  const filter = useBloc(FilingFilterCubit);
  const score = useBloc(FilingScoreFilterCubit);
  const tiers = useBloc(FilingResultTypeFilterCubit);
  const other = useBloc(FilingOtherFilterCubit);
  // The list and the tier counts both depend on the filter, so both are told; leaving one out
  // would show counts that do not match the rows.
  useBlocListener(filter, (s) => {
    filing.handleFilterInput(s);
    tiers.handleFilterInput(s);
  });
  useBlocListener(score, (s) => {
    filing.handleScoreFilterInput(s);
    tiers.handleScoreFilterInput(s);
  });
  // The chosen tier narrows only the list, so it is not sent back to the counts. An index without
  // a matching tier falls back to all.
  useBlocListener(tiers, (s) =>
    filing.handleResultTypeFilterInput(FilingResultType.values[s.selectedIndex] ?? FilingResultType.all),
  );
  useBlocListener(other, (s) => {
    filing.handleOtherFilterInput(s);
    tiers.handleOtherFilterInput(s);
  });
  // Runs the other way, from the list to the slider. Emptied rows keep their data and with it the
  // slider's bounds; only a state without any data sets them to zero.
  useBlocListener(filing, (s) =>
    score.setupConfig(s.data ? scoreRangeConfigure(s.data) : ScoreRangeConfigure.zero),
  );
}

/** The row a choice is about: its college and, in a form of groups, its major group. */
const rowKey = (e: SimulateListElement) => `${e.schoolId ?? 0}|${e.schoolCode ?? ''}|${e.majorGroupId ?? ''}`;
/**
 * A row counts as chosen from one major upwards; a missing number is read as 0, hence not chosen.
 */
const isInForm = (e: SimulateListElement) => (e.volunteerMajorNum ?? 0) >= 1;

/** How many saves are waiting or running. */
function useObservedCount(queue: FilingSaveQueue): number {
  // Starts from the queue's present count and then follows it, so the saving notice is right on
  // the first render; the subscription ends with the component.
  const [count, setCount] = useState(queue.pending$.value);
  useEffect(() => {
    const sub = queue.pending$.subscribe(setCount);
    return () => sub.unsubscribe();
  }, [queue]);
  return count;
}

/** Manual filing for one volunteer form. */
export function FilingPage({ volunteerId }: { volunteerId: number }) {
  const filtrate = useBloc(GlobalFiltrateBloc);
  const status = useBlocState(filtrate, (s) => s.status);
  // Only a load that has not ended holds the page back. A failed one goes on, with no natures and
  // so no locks. The wait is needed because the scope below builds its filter once, from whatever
  // vocabularies are there at that moment.
  if (status === QueryStatus.initial || status === QueryStatus.loading) {
    return (
      <GradientScaffold appBar={<MyAppBar title="志愿填报" />}>
        <div className="filing-page-loading" role="progressbar" aria-label="加载中">
          <LoadingSpinner color={AppColor.value} size={28} />
        </div>
      </GradientScaffold>
    );
  }
  return <FilingScope volunteerId={volunteerId} filtrate={filtrate} />;
}
FilingPage.displayName = 'FilingPage';

function FilingScope({ volunteerId, filtrate }: { volunteerId: number; filtrate: GlobalFiltrateBloc }) {
  // The initializer runs once per mount, so re-renders keep the same holders and the choices in
  // them. A different volunteerId takes effect only with a new mount.
  const [providers] = useState(() => filingProviders(volunteerId, filtrate));
  return (
    <MultiBlocProvider providers={providers}>
      <FilingPageBody volunteerId={volunteerId} />
    </MultiBlocProvider>
  );
}

function PreventRejectionAction({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="filing-prevent-rejection" onClick={onTap}>
      <img src={warningIcon} alt="" width={18} />
      <span>防退档</span>
    </button>
  );
}

function FilingPageBody({ volunteerId }: { volunteerId: number }) {
  // Called here and not in the scope above, because the holders can be found only beneath their
  // provider.
  useFilingListeners();
  const filing = useBloc(FilingCubit);
  const filter = useBloc(FilingFilterCubit);
  const tiers = useBloc(FilingResultTypeFilterCubit);
  const volunteerInfo = useBloc(VolunteerInfoBloc);
  const globalStudent = useBloc(GlobalStudentBloc);
  const filtrate = useBloc(GlobalFiltrateBloc);
  const slider = useRef<ScoreRangeSliderHandle>(null);
  const [list] = useState(() => new FilingListViewController());
  // False until the effect below has run and again after unmounting; the scroll owner checks it
  // before it asks for a page.
  const mounted = useRef(false);
  // A ref changes at once, so a second tap sees an open sheet even before the next render; state
  // would lag behind.
  const sheetOpen = useRef(false);
  const [saves] = useState(() => new FilingSaveQueue());
  const saving = useObservedCount(saves);

  // Joins the cubit, the list controller and the paging. The owner and util refer to each other:
  // the owner's closures name util before it is assigned, so none of them may run until this
  // callback is done.
  const scrollUtil = useMemo(() => {
    const owner: FilingScrollOwner = {
      canCreateQueryCommand: () => mounted.current && filing.canCreateQueryCommand(),
      createQueryCommand: (page) => filing.createQueryCommand(page),
      cleanAllQuertCommands: () => util.reset(),
      scrollOffsetChanged: (offset) => {
        if (mounted.current) util.scrollOffsetChanged(offset);
      },
    };
    const util = new GaokaoFillInScrollUtil(list, owner);
    // Gives the cubit its way back to the paging: a changed filter calls cleanAllQuertCommands,
    // which resets util.
    filing.pageState = owner;
    return util;
  }, [filing, list]);

  useEffect(() => {
    // Must come before requery: canCreateQueryCommand reads this flag, and while it is false no
    // page can be asked for.
    mounted.current = true;
    void scrollUtil.requery();
    return () => {
      mounted.current = false;
    };
  }, [scrollUtil]);

  const data = useBlocState(filing, (s) => s.data);
  const tierState = useBlocState(tiers);

  /**
   * Adds a choice to the form or takes it out. On a one-to-one form every tap is saved, in the order
   * tapped, each once the one before it has been saved and the pages read again. A form of major
   * groups opens its sheet, which covers the rows until it closes.
   */
  const handleFillin = async (element: SimulateListElement) => {
    const current = filing.state.data;
    // Without a loaded page the type of the form is unknown, so the tap is dropped.
    if (!current) return;
    if ((current.volunteerType ?? 0) !== oneOneType) {
      if (sheetOpen.current) return;
      // Set before the first await, so a fast second tap cannot open another sheet.
      sheetOpen.current = true;
      try {
        await showFilingSubPage(volunteerId, element);
      } finally {
        // Runs even when the sheet fails; otherwise the flag would stay set and later taps would
        // do nothing.
        sheetOpen.current = false;
      }
      // Reads the pages again whatever the sheet returned, since choices may have been changed in
      // it.
      await scrollUtil.requery();
      return;
    }
    // What the row showed when tapped decides: "加入志愿" adds, "已加入志愿" takes it out.
    const add = !isInForm(element);
    // The key joins the row and the direction: school 12 with code A01 and no group gives
    // "12|A01|:add". Two taps on an unchanged row thus share a key, while adding and removing the
    // same row have different ones.
    saves.add(`${rowKey(element)}:${add ? 'add' : 'remove'}`, async () => {
      // The row as the last re-read shows it: its place in the form, the next free place.
      const data = filing.state.data ?? current;
      // Looks the row up when its turn comes, since earlier saves may have changed it. If a new
      // filter has emptied the list meanwhile, the row as tapped is used.
      const row = data.list?.find((e) => rowKey(e) === rowKey(element)) ?? element;
      // Stops when the form is already as wanted: for an add, a row that now has one major gives
      // true === true, and nothing is sent.
      if (isInForm(row) === add) return;
      const saved = await (add
        ? filing.filingOneOneAdd(row, data, volunteerId)
        : filing.filingOneOneDelete(row, data, volunteerId));
      // A refused save has told why; the re-read pages show the form as the server keeps it.
      await scrollUtil.requery();
      // Comes after the re-read and only for a save that went through, so other listeners are not
      // told of a change that was refused.
      if (saved) globalStudent.emitUpdate();
    });
  };

  // Goes from the form's info to the archive page and back into the filter. Each early return
  // leaves the filter as it was, and whatever is thrown on the way ends in the one catch as a
  // toast.
  const handlePreventRejection = async () => {
    platform().haptics.mediumImpact();
    try {
      let info = volunteerInfo.state.data;
      // Info already loaded is used as it is, without a loading toast; otherwise it is fetched
      // now, and the toast goes away on failure too.
      if (!info) {
        ToastUtils.showLoading();
        try {
          info = await volunteerInfo.loadData();
        } finally {
          ToastUtils.dismissLoading();
        }
      }
      // Throwing sends this case to the catch below, which shows the text like that of other
      // failures.
      if (!info) throw new Error('获取志愿信息失败');
      // Without this status there is nothing to set up yet, so the archive page is not opened.
      if (!info.provAntiSlipStatus) {
        ToastUtils.showWarn('防退档数据陆续更新中，请稍后～');
        return;
      }
      const saved = await StudentArchivePage.preventRejection();
      // Compared with true exactly, so leaving the page without a result skips the reload.
      if (saved !== true) return;
      ToastUtils.showLoading();
      try {
        const studentId = StudentContext.getFocusGlobalStudentArchive()?.info.id ?? 0;
        // The student is loaded again rather than taken from the focused archive, so the filter is
        // built from what was just saved.
        const reloaded = await GlobalStudentBloc.loadStudent(studentId);
        const incoming = ArchiveFilingFilterState.fromArchive(reloaded, naturesOf(filtrate));
        // Hands over the present filter merged with the one from the reloaded archive, not the
        // archive's alone, so the present state has a part in the result.
        filter.clearAllFilters({ replaceState: filter.state.merge(incoming) });
      } finally {
        ToastUtils.dismissLoading();
      }
    } catch (e) {
      ToastUtils.showError(toErrorMessage(e));
    }
  };

  // Waits for the queue before leaving for the form, and reads the pages again on return, as
  // choices may have changed there.
  const openScheme = async () => {
    // The form shows every choice tapped before.
    await saves.idle();
    const studentId = StudentContext.getFocusGlobalStudentArchive()?.info.id ?? 0;
    await openVolunteerSchemePage(volunteerId, studentId);
    await scrollUtil.requery();
  };

  // The ref holds the handler of the latest render, so the memoized delegate can call it without
  // being rebuilt for each new function.
  const fillin = useRef(handleFillin);
  fillin.current = handleFillin;
  const rows = data?.list ?? [];
  // Rebuilt when the data or the rows change, so itemCount and itemBuilder always describe the
  // same array.
  const delegate = useMemo<FilingListDelegate>(
    () => ({
      itemCount: rows.length,
      // Only the last row gets extra space beneath it: index 9 of ten rows.
      itemBuilder: (i) => (
        <div style={i === rows.length - 1 ? { paddingBottom: 50 } : undefined}>
          <FillinListTile data={data} element={rows[i]!} onFillin={(e) => void fillin.current(e)} />
        </div>
      ),
    }),
    [data, rows],
  );
  // The empty picture needs both no rows and a total of 0. After a changed filter the rows are
  // gone but the old total, say 34, remains, so the picture does not flash up while the new page
  // is on its way.
  return (
    <GradientScaffold
      appBar={
        <MyAppBar
          title="志愿填报"
          actions={[<PreventRejectionAction key="prevent" onTap={handlePreventRejection} />]}
        />
      }
    >
      <div className="filing-page" data-testid="filing-page">
        <FilingResultTabBar
          titles={resultTypeTabTitles(tierState)}
          selectedIndex={tierState.selectedIndex}
          onTap={(i) => tiers.handleResultTypeFilterInput(FilingResultType.values[i] ?? FilingResultType.all)}
        />
        <div className="filing-page-body">
          <div className="filing-page-list">
            <FilingListView
              testId="filing-list-view"
              controller={list}
              header={
                <>
                  <FilingListHeader slider={slider} />
                  {data && rows.length === 0 && (data.total ?? 0) === 0 ? (
                    <div className="filing-list-empty">
                      <EmptyDataWidget pictureHeight={120} />
                    </div>
                  ) : null}
                </>
              }
              delegate={delegate}
              onScrollOffset={(offset) => scrollUtil.scrollOffsetChanged(offset)}
            />
          </div>
          <div className="filing-page-bottom">
            {saving ? (
              <div className="filing-page-saving" role="status" aria-live="polite">
                <LoadingSpinner color={AppColor.value} size={14} />
                <span>正在保存志愿…</span>
              </div>
            ) : null}
            <button type="button" className="filing-page-scheme" onClick={() => void openScheme()}>
              {volunteerButtonText(data)}
            </button>
          </div>
        </div>
      </div>
    </GradientScaffold>
  );
}

/** The filter bar, the score row and the chips, scrolling with the rows. */
function FilingListHeader({ slider }: { slider: React.RefObject<ScoreRangeSliderHandle | null> }) {
  // The slider's bounds and range come from the score holder, which in turn gets its bounds from
  // the list's replies through useFilingListeners.
  const score = useBloc(FilingScoreFilterCubit);
  const scoreState = useBlocState(score);
  return (
    <div className="filing-page-header">
      <GaoKaoFillInFilterWidget regionYears={examYearOfForm} />
      <div className="filing-score-row">
        <span className="filing-score-title">推荐分数</span>
        <div className="filing-score-slider">
          <ScoreRangeSlider
            ref={slider}
            configure={scoreState.configure}
            range={scoreState.range}
            onChanged={score.clampRange}
          />
        </div>
        <button
          type="button"
          className="filing-score-reset"
          aria-label="重置推荐分数"
          onClick={() => {
            // Two resets, as the slider is reached through its handle and the range used for the
            // queries lives in the score holder.
            slider.current?.resetToDefault();
            score.resetScoreRange();
          }}
        >
          <img src={refreshIcon} alt="" width={10} />
        </button>
      </div>
      <FilingChipsRow />
    </div>
  );
}

/** The chosen values as chips; a tap removes one, the icon clears all but the archive's locks. */
function FilingChipsRow() {
  const other = useBloc(FilingOtherFilterCubit);
  const filter = useBloc(FilingFilterCubit);
  const otherState = useBlocState(other);
  const filterState = useBlocState(filter);
  // Kept apart from the combined list so that remove can tell which holder a chip belongs to.
  const otherElements = otherState.fillInputElements();
  const elements: FilingInputElement<unknown>[] = [...otherElements, ...filterState.fillInputElements()];
  // Rendering nothing at all keeps the row from taking space while no filter is set.
  if (elements.length === 0) return null;
  // Only an advanced element can be locked, and only by an id found in lockedAdvancedIds; the null
  // check keeps an element without an id removable.
  const isLocked = (e: FilingInputElement<unknown>) =>
    e instanceof FilingFilterAdvancedElement &&
    e.value.value.id !== null &&
    filterState.lockedAdvancedIds.includes(e.value.value.id);
  const remove = (e: FilingInputElement<unknown>) => {
    // Matches by equals instead of identity, so an equal element is found even if it is another
    // object. What the other holder does not own goes to the main filter.
    if (otherElements.some((o) => o.equals(e))) other.deleteFillInputElement(e);
    else filter.deleteFillInputElement(e);
  };
  return (
    <div className="filing-chips-row" data-testid="filing-chips-row">
      <span className="filing-chips-title">筛选条件</span>
      <div className="filing-chips">
        {elements.map((e, i) => {
          // A locked chip is marked with aria-disabled, not disabled, so it can still be focused
          // and read out; the browser therefore still delivers its clicks.
          const locked = isLocked(e);
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: chips are rebuilt from the state each time.
              key={i}
              type="button"
              className="filing-chip"
              aria-disabled={locked || undefined}
              aria-label={locked ? `${e.formatFillInput()}（不可移除）` : `移除 ${e.formatFillInput()}`}
              style={locked ? { opacity: 0.5 } : undefined}
              onClick={() => {
                // Since the button stays clickable, this check is what keeps a lock in place.
                if (!locked) remove(e);
              }}
            >
              <FilingInputTag text={e.formatFillInput()} />
            </button>
          );
        })}
      </div>
      <button
        type="button"
        className="filing-chips-clear"
        aria-label="清空筛选条件"
        onClick={() => {
          // The chips come from two holders, so both have to be cleared; clearing one would leave
          // the other's chips in the row.
          other.clearAllFilters();
          filter.clearAllFilters();
        }}
      >
        <img src={clearIcon} alt="" width={14} />
      </button>
    </div>
  );
}
