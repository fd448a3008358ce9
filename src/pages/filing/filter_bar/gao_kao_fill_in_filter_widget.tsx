/*
 * Draws the filter bar from a constant table and turns a tap on a cell into the matching call on a
 * filter handler. The counts are not stored here: each render asks the cubit for them, and the
 * subscription to its state triggers that render. The handler lives as long as the bar and reaches
 * the current context and exam year through refs.
 */
import { useRef, useState } from 'react';
import arrowDown from '../../../../assets/img/arrow_down.svg';
import { useBlocState } from '../../../core/bloc/bloc_hooks';
import { useBloc } from '../../../core/bloc/bloc_provider';
import { useBuildContext } from '../../../utils/widget_extensions';
import { FilingFilterCubit } from '../filter/filter/filing_filter_cubit';
import { FilterableType } from '../filter/filter/filterable_type';
import { type FilingFilterHandler, FilingFilterHandlerImpl } from '../filter/filter_handler';
import './gao_kao_fill_in_filter_widget.css';

/** The cells of the bar in their order, each with its label and the sheet it opens. */
export const filterableCells: readonly {
  type: FilterableType;
  label: string;
  /**
   * Takes the handler as an argument, so the table can be a module constant although each bar
   * makes its own handler.
   */
  open: (h: FilingFilterHandler) => Promise<void>;
}[] = [
  { type: FilterableType.area, label: '地区', open: (h) => h.handleCity() },
  { type: FilterableType.schoolType, label: '类型', open: (h) => h.handleSchoolCategory() },
  { type: FilterableType.major, label: '专业', open: (h) => h.handleMajor() },
  { type: FilterableType.advanced, label: '高级', open: (h) => h.handleAdvanced() },
  { type: FilterableType.sort, label: '排序', open: (h) => h.handleSort() },
];

/**
 * One row of five filter cells, each showing how many values its filter holds. `regionYears` gives
 * the exam year whose area tree "地区" offers.
 */
export function GaoKaoFillInFilterWidget({ regionYears }: { regionYears?: () => number | null } = {}) {
  const context = useBuildContext();
  // Written on every render, so a handler made in the first render still sees the latest context.
  // The same holds for `years` below.
  const live = useRef(context);
  live.current = context;
  const years = useRef(regionYears);
  years.current = regionYears;
  // The initializer runs once per mount. Passing the values themselves in place of functions would
  // tie the handler to those of the first render.
  const [handler] = useState(
    () =>
      new FilingFilterHandlerImpl(
        () => live.current,
        undefined,
        () => years.current?.() ?? null,
      ),
  );
  const cubit = useBloc(FilingFilterCubit);
  // Each cell follows the filter state.
  useBlocState(cubit);
  return (
    <div className="filing-filter-bar" data-testid="filing-filter-bar">
      {filterableCells.map(({ type, label, open }, i) => {
        // Zero means no badge and a plain label; 2 on "专业" shows the badge and names the button
        // "专业 已选2".
        const count = cubit.getSelectNumber(type);
        return (
          <div key={type} className="filing-filter-cell-box">
            {i > 0 ? <span className="filing-filter-divider" aria-hidden /> : null}
            <button
              type="button"
              className="filing-filter-cell"
              data-filter={type}
              aria-label={count > 0 ? `${label} 已选${count}` : label}
              onClick={() => void open(handler)}
            >
              <span className="filing-filter-cell-label">
                {label}
                <img src={arrowDown} alt="" className="filing-filter-arrow" />
                {count > 0 ? (
                  <span className="filing-filter-badge" data-testid="filing-filter-badge">
                    {count}
                  </span>
                ) : null}
              </span>
            </button>
          </div>
        );
      })}
    </div>
  );
}
