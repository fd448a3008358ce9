import { type RefObject, useEffect, useMemo, useRef } from 'react';
import { useBlocState } from '../../core/bloc/bloc_hooks';
import { volunteerButtonText } from '../../models/simulate_data/college_row_texts';
import type { SimulateListElement } from '../../models/simulate_data/simulate_list_element';
import { FilingResultType } from '../../shared/business_extension/filing_result_type';
import { MyAppBar } from '../components/my_app_bar';
import { FilingCubit } from '../filing/filing_cubit';
import {
  type FilingListController,
  type FilingScrollOwner,
  GaokaoFillInScrollUtil,
} from '../filing/filing_scroll_util';
import {
  FilingResultTypeFilterCubit,
  resultTypeTabTitles,
} from '../filing/filter/result_type/filing_result_type_filter_cubit';
import './kit_filing_query_page.css';

/** The first and last row whose box shows inside the list, and the list's offset. */
function visibleRangeOf(list: HTMLElement | null): readonly unknown[] | null {
  if (!list) return null;
  const box = list.getBoundingClientRect();
  let first: number | null = null;
  let last: number | null = null;
  for (const row of list.querySelectorAll<HTMLElement>('[data-row-index]')) {
    const r = row.getBoundingClientRect();
    if (r.bottom <= box.top || r.top >= box.bottom) continue;
    const index = Number(row.dataset.rowIndex);
    first ??= index;
    last = index;
  }
  return [first, last, list.scrollTop];
}

/** The holders of one form, wired as the filing page wires them. */
function harnessHolders(volunteerId: number, listRef: RefObject<HTMLDivElement | null>) {
  const cubit = new FilingCubit(volunteerId);
  const tiers = new FilingResultTypeFilterCubit(volunteerId);
  const controller: FilingListController = { visibleRange: () => visibleRangeOf(listRef.current) };
  const owner: FilingScrollOwner = {
    canCreateQueryCommand: () => listRef.current !== null && cubit.canCreateQueryCommand(),
    createQueryCommand: (page) => cubit.createQueryCommand(page),
    cleanAllQuertCommands: () => scrollUtil.reset(),
    scrollOffsetChanged: (offset) => scrollUtil.scrollOffsetChanged(offset),
  };
  const scrollUtil = new GaokaoFillInScrollUtil(controller, owner);
  cubit.pageState = owner;
  return { cubit, tiers, scrollUtil };
}

/**
 * The filing holders of one stand-in form at work: the tier tabs with their counts, the result rows
 * paged by scroll position, and the one-to-one add action.
 */
export function KitFilingQueryPage({ volunteerId }: { volunteerId: number }) {
  const listRef = useRef<HTMLDivElement>(null);
  const { cubit, tiers, scrollUtil } = useMemo(() => harnessHolders(volunteerId, listRef), [volunteerId]);

  useEffect(() => {
    // As the filing page's listener: the tab change goes on to the list.
    const sub = tiers.stream.subscribe((s) => cubit.handleResultTypeFilterInput(s.selectedType));
    void scrollUtil.requery();
    return () => {
      sub.unsubscribe();
      void cubit.close();
      void tiers.close();
    };
  }, [cubit, tiers, scrollUtil]);

  const data = useBlocState(cubit, (s) => s.data);
  const tierState = useBlocState(tiers);
  const titles = resultTypeTabTitles(tierState);

  const fill = async (element: SimulateListElement) => {
    if (data?.volunteerType !== 1) return;
    const inForm = (element.volunteerMajorNum ?? 0) >= 1;
    await (inForm
      ? cubit.filingOneOneDelete(element, data, volunteerId)
      : cubit.filingOneOneAdd(element, data, volunteerId));
    await scrollUtil.requery();
  };

  const rows = data?.list ?? [];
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
      <div
        ref={listRef}
        className="kit-query-list"
        data-testid="kit-query-list"
        onScroll={(e) => scrollUtil.scrollOffsetChanged(e.currentTarget.scrollTop)}
      >
        {rows.map((row, i) => {
          const inForm = (row.volunteerMajorNum ?? 0) >= 1;
          return (
            <div
              // Rows are keyed by place: a re-read page replaces the rows at its offset.
              // biome-ignore lint/suspicious/noArrayIndexKey: the list's own keys are "ItemKey_" and the index.
              key={`ItemKey_${i}`}
              className="kit-query-row"
              data-row-index={i}
              data-testid="kit-query-row"
              style={i === rows.length - 1 ? { marginBottom: 50 } : undefined}
            >
              <span className="kit-query-index">{i + 1}</span>
              <span className="kit-query-name">{row.schoolName}</span>
              <span className="kit-query-tier">{row.rateDesc}</span>
              <button
                type="button"
                className={`kit-query-add${inForm ? ' kit-query-added' : ''}`}
                onClick={() => void fill(row)}
              >
                {inForm ? '已加入志愿' : '加入志愿'}
              </button>
            </div>
          );
        })}
      </div>
      <div className="kit-query-bar">
        <span className="kit-query-button" data-testid="kit-query-volunteers">
          {volunteerButtonText(data)}
        </span>
      </div>
    </div>
  );
}
