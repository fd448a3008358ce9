/*
 * Draws the wizard step for regions and school preferences from the shared filter vocabularies. A
 * pure function turns the loaded collection into titled choice categories, and the component
 * renders one card for each below the fixed region card. The component holds no choices of its
 * own.
 */
import { Fragment, useMemo } from 'react';
import { useBlocState } from '../../../../core/bloc/bloc_hooks';
import { useBloc } from '../../../../core/bloc/bloc_provider';
import type { IdNameWrapper } from '../../../../models/element_wrapper';
import {
  type FiltrateCollection,
  validSchoolLevels,
} from '../../../../models/filtrate_collection/filtrate_collection';
import { SchoolFiltrateIdNameWrapperIterable as Make } from '../../../../shared/business_extension/filtrate_multi_choice_wrap_item';
import { GlobalFiltrateBloc } from '../../../../shared/common_service/global_filtrate_bloc';
import {
  MultiChoiceWrapCategory,
  type MultiChoiceWrapItem,
} from '../../../components/bottom_sheet/multi_choice_wrap_item';
import { AutoFilingFiltrateCategoryWidget } from '../widgets/auto_filing_filtrate_category_widget';
import { AutoFilingFiltrateTagWidget } from '../widgets/auto_filing_filtrate_tag_widget';
import './auto_filing_process_steps.css';

/** Types, levels and features, each only when the vocabulary has entries. */
export function schoolPreferenceCategories(
  data: FiltrateCollection | null,
): MultiChoiceWrapCategory<IdNameWrapper>[] {
  // Until the vocabularies load there are no categories, so the step shows just the region card.
  if (!data) return [];
  const rows: [
    string,
    readonly IdNameWrapper[],
    (o: Iterable<IdNameWrapper>) => Iterable<MultiChoiceWrapItem<IdNameWrapper>>,
  ][] = [
    ['院校类型', data.schoolTypeList, Make.toSchoolTypes],
    ['院校层级', validSchoolLevels(data.schoolLevelList), Make.toSchoolLevels],
    ['院校特色', data.schoolFeatureList, Make.toSchoolFeatures],
  ];
  // Emptiness is tested on the list after `validSchoolLevels` has run, so levels that are all
  // filtered out drop their card too. The spread turns each iterable into an array before it goes
  // into the category.
  return rows
    .filter(([, list]) => list.length > 0)
    .map(([title, list, make]) => new MultiChoiceWrapCategory(title, [...make(list)]));
}

/** Step 1: the regions and the kinds of school to aim at. */
export function AutoFilingProcessSchoolWidget() {
  const data = useBlocState(useBloc(GlobalFiltrateBloc), (s) => s.data);
  // Keeps the same category objects between renders until a new collection arrives.
  const categories = useMemo(() => schoolPreferenceCategories(data), [data]);
  return (
    <div className="afp-step" data-testid="auto-filing-school-step">
      {AutoFilingFiltrateTagWidget.city()}
      <div style={{ height: 12 }} />
      <div className="afp-step-categories" style={{ gap: 8 }}>
        {categories.map((category) => (
          <Fragment key={category.title}>{AutoFilingFiltrateCategoryWidget.school(category)}</Fragment>
        ))}
      </div>
    </div>
  );
}
