import { useEffect, useMemo, useRef, useState } from 'react';
import { useBlocState } from '../../core/bloc/bloc_hooks';
import { volunteerButtonText } from '../../models/simulate_data/college_row_texts';
import type { SimulateData } from '../../models/simulate_data/simulate_data';
import type { SimulateListElement } from '../../models/simulate_data/simulate_list_element';
import { FilingResultType } from '../../shared/business_extension/filing_result_type';
import { MyAppBar } from '../components/my_app_bar';
import { FilingCubit } from '../filing/filing_cubit';
import { type FilingScrollOwner, GaokaoFillInScrollUtil } from '../filing/filing_scroll_util';
import {
  FilingResultTypeFilterCubit,
  resultTypeTabTitles,
} from '../filing/filter/result_type/filing_result_type_filter_cubit';
import { showFilingSubPage } from '../filing/sub/filing_sub_page';
import {
  type FilingListDelegate,
  FilingListView,
  FilingListViewController,
} from '../filing/widgets/filing_list_view';
import { FillinListTile } from '../filing/widgets/fillin_list_tile';
import './kit_filing_query_page.css';

const styleName = (data: SimulateData) => (data.volunteerType === 1 ? '一对一' : '专业组');

/** The holders of one form, wired as the filing page wires them. */
type KitHolders = ReturnType<typeof harnessHolders>;

function harnessHolders(volunteerId: number, mounted: { current: boolean }) {
  const cubit = new FilingCubit(volunteerId);
  const tiers = new FilingResultTypeFilterCubit(volunteerId);
  const controller = new FilingListViewController();
  const owner: FilingScrollOwner = {
    canCreateQueryCommand: () => mounted.current && cubit.canCreateQueryCommand(),
    createQueryCommand: (page) => cubit.createQueryCommand(page),
    cleanAllQuertCommands: () => scrollUtil.reset(),
    scrollOffsetChanged: (offset) => scrollUtil.scrollOffsetChanged(offset),
  };
  const scrollUtil = new GaokaoFillInScrollUtil(controller, owner);
  cubit.pageState = owner;
  return { cubit, tiers, scrollUtil, controller };
}

/**
 * The filing holders of one stand-in form at work: the tier tabs with their counts, the result cards
 * in the windowed list paged by scroll position, the one-to-one add action and the group sub page.
 */
export function KitFilingQueryPage({ volunteerId }: { volunteerId: number }) {
  // Made once the page is mounted: the holders ask the server as they are made, and a render that is
  // thrown away (a lazy piece still loading) would leave a second set asking and never closed.
  const [holders, setHolders] = useState<KitHolders | null>(null);
  useEffect(() => {
    const mounted = { current: true };
    const made = harnessHolders(volunteerId, mounted);
    const { cubit, tiers, scrollUtil } = made;
    // As the filing page's listener: the tab change goes on to the list.
    const sub = tiers.stream.subscribe((s) => cubit.handleResultTypeFilterInput(s.selectedType));
    setHolders(made);
    void scrollUtil.requery();
    return () => {
      mounted.current = false;
      sub.unsubscribe();
      void cubit.close();
      void tiers.close();
    };
  }, [volunteerId]);
  if (!holders) return <div className="kit-query-page" data-testid="kit-query-page" />;
  return <KitFilingQueryBody volunteerId={volunteerId} holders={holders} />;
}

function KitFilingQueryBody({ volunteerId, holders }: { volunteerId: number; holders: KitHolders }) {
  const { cubit, tiers, scrollUtil, controller } = holders;

  const data = useBlocState(cubit, (s) => s.data);
  const tierState = useBlocState(tiers);
  const titles = resultTypeTabTitles(tierState);

  const fillRef = useRef<(e: SimulateListElement) => Promise<void>>(async () => {});
  const fill = async (element: SimulateListElement) => {
    if (!data) return;
    // A major group is filled from its sub page; the list is asked again once it closes.
    if (data.volunteerType !== 1) {
      await showFilingSubPage(volunteerId, element);
      await scrollUtil.requery();
      return;
    }
    const inForm = (element.volunteerMajorNum ?? 0) >= 1;
    await (inForm
      ? cubit.filingOneOneDelete(element, data, volunteerId)
      : cubit.filingOneOneAdd(element, data, volunteerId));
    await scrollUtil.requery();
  };
  fillRef.current = fill;

  const rows = data?.list ?? [];
  const delegate = useMemo<FilingListDelegate>(
    () => ({
      itemCount: rows.length,
      itemBuilder: (i) => (
        <FillinListTile data={data} element={rows[i]!} onFillin={(e) => void fillRef.current(e)} />
      ),
    }),
    [data, rows],
  );
  return (
    <div className="kit-query-page" data-testid="kit-query-page">
      <MyAppBar title={`填报查询 ${volunteerId}`} />
      <div className="kit-query-tabs" role="tablist">
        {FilingResultType.values.map((type, i) => (
          <button
            key={type.name}
            type="button"
            role="tab"
            aria-selected={tierState.selectedIndex === i}
            className="kit-query-tab"
            onClick={() => tiers.handleResultTypeFilterInput(type)}
          >
            {titles[i]}
          </button>
        ))}
      </div>
      <div className="kit-query-list">
        <FilingListView
          testId="kit-query-list"
          header={
            <div className="kit-query-header" data-testid="kit-query-header">
              {data ? `${styleName(data)} · 已载入 ${rows.length} 条` : '正在查询…'}
            </div>
          }
          delegate={delegate}
          controller={controller}
          onScrollOffset={scrollUtil.scrollOffsetChanged}
        />
      </div>
      <div className="kit-query-bar">
        <span className="kit-query-button" data-testid="kit-query-volunteers">
          {volunteerButtonText(data)}
        </span>
      </div>
    </div>
  );
}
