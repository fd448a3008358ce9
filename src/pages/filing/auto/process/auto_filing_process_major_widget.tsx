/*
 * Builds the major preferences step from a table that ties each title to its vocabulary and to the
 * widget that shows it. The vocabularies are read from GlobalFiltrateBloc, turned into
 * multi-choice categories and handed to the widget of the same table row. Categories and table
 * rows are matched by position, so both must keep one order.
 */
import { type ReactElement, useMemo } from 'react';
import { useBlocState } from '../../../../core/bloc/bloc_hooks';
import { useBloc } from '../../../../core/bloc/bloc_provider';
import type { IdNameWrapper } from '../../../../models/element_wrapper';
import type { FiltrateCollection } from '../../../../models/filtrate_collection/filtrate_collection';
import { IterableFiltrateIdNameWrapper } from '../../../../shared/business_extension/filtrate_multi_choice_wrap_item';
import { GlobalFiltrateBloc } from '../../../../shared/common_service/global_filtrate_bloc';
import { MultiChoiceWrapCategory } from '../../../components/bottom_sheet/multi_choice_wrap_item';
import { AutoFilingFiltrateCategoryWidget } from '../widgets/auto_filing_filtrate_category_widget';
import { AutoFilingFiltrateTagWidget } from '../widgets/auto_filing_filtrate_tag_widget';
import './auto_filing_process_steps.css';

type Category = MultiChoiceWrapCategory<IdNameWrapper>;

/**
 * Each entry is the title, the picker of its list and the builder of its widget. The titles also
 * serve as React keys below, so they must stay distinct.
 */
const rows: readonly [
  string,
  (data: FiltrateCollection) => readonly IdNameWrapper[],
  (category: Category) => ReactElement,
][] = [
  ['学费区间', (d) => d.studyCostLevelList, AutoFilingFiltrateCategoryWidget.tuitionfee],
  ['计划人数', (d) => d.planNumList, AutoFilingFiltrateCategoryWidget.planNum],
  ['学科评估', (d) => d.subjectRatingList, AutoFilingFiltrateCategoryWidget.subjectRating],
  ['软科评级', (d) => d.specialityRatingList, AutoFilingFiltrateCategoryWidget.specialityRating],
  ['专业类型', (d) => d.newMajorList, AutoFilingFiltrateCategoryWidget.majorType],
  ['排除专业', (d) => d.excludeMajor, AutoFilingFiltrateCategoryWidget.excludeMajor],
];

/** All six, also while the vocabularies are missing (then each holds only "不限"). */
export function majorPreferenceCategories(data: FiltrateCollection | null): Category[] {
  // One category per table row, in table order and with none skipped, because the step looks the
  // widget up by index.
  return rows.map(
    ([title, pick]) =>
      new MultiChoiceWrapCategory(
        title,
        data ? [...IterableFiltrateIdNameWrapper.toMultiChoice(pick(data))] : [],
      ),
  );
}

/** Step 2: the wanted majors and the major-level vocabularies. */
export function AutoFilingProcessMajorWidget() {
  const data = useBlocState(useBloc(GlobalFiltrateBloc), (s) => s.data);
  // Keeps the same category objects across renders until the vocabularies are replaced.
  const categories = useMemo(() => majorPreferenceCategories(data), [data]);
  // The category at index 0 is drawn by the builder in rows[0], the tuition one, and so on down
  // the table.
  return (
    <div className="afp-step" data-testid="auto-filing-major-step">
      {AutoFilingFiltrateTagWidget.major()}
      <div style={{ height: 12 }} />
      <div className="afp-step-categories" style={{ gap: 24 }}>
        {categories.map((category, i) => (
          <div key={category.title}>{rows[i]![2](category)}</div>
        ))}
      </div>
    </div>
  );
}
