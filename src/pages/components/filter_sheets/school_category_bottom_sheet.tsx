import { useEffect } from 'react';
import { useBlocState } from '../../../core/bloc/bloc_hooks';
import { useBloc } from '../../../core/bloc/bloc_provider';
import type { ModalHost } from '../../../core/navigation/modal_host';
import type { IdNameWrapper } from '../../../models/element_wrapper';
import type { FiltrateCollection } from '../../../models/filtrate_collection/filtrate_collection';
import { SchoolFiltrateIdNameWrapperIterable as Make } from '../../../shared/business_extension/filtrate_multi_choice_wrap_item';
import { GlobalFiltrateBloc } from '../../../shared/common_service/global_filtrate_bloc';
import { BottomSheetWidget } from '../bottom_sheet/bottom_sheet_widget';
import { MultiChoiceWrapBottomSheetWidget } from '../bottom_sheet/multi_choice_wrap_bottom_sheet_widget';
import { MultiChoiceWrapCategory, type MultiChoiceWrapItem } from '../bottom_sheet/multi_choice_wrap_item';

type Item = MultiChoiceWrapItem<IdNameWrapper>;

/** The school categories of the vocabularies, in their fixed order, each only when it has options. */
export function schoolCategories(data: FiltrateCollection | null): MultiChoiceWrapCategory<IdNameWrapper>[] {
  if (!data) return [];
  // Levels without a real id cannot be filtered by, whatever the server sends.
  const levels = data.schoolLevelList.filter((l) => l.id !== null && l.id >= 1);
  const rows: [string, readonly IdNameWrapper[], (o: Iterable<IdNameWrapper>) => Iterable<Item>][] = [
    ['院校特色', data.schoolFeatureList, Make.toSchoolFeatures],
    ['院校类型', data.schoolTypeList, Make.toSchoolTypes],
    ['院校层级', levels, Make.toSchoolLevels],
    ['专业类型', data.newMajorList, Make.toMajorType],
  ];
  return rows
    .filter(([, list]) => list.length > 0)
    .map(([title, list, make]) => new MultiChoiceWrapCategory(title, [...make(list)]));
}

/** College features, types and levels and major types; any number per category. */
export function SchoolCategoryBottomSheet({ initialSelected }: { initialSelected: readonly Item[] }) {
  const bloc = useBloc(GlobalFiltrateBloc);
  const data = useBlocState(bloc, (s) => s.data);
  useEffect(() => {
    void bloc.loadData();
  }, [bloc]);
  return (
    <MultiChoiceWrapBottomSheetWidget
      title="类型筛选"
      categories={schoolCategories(data)}
      initialSelected={initialSelected}
      singleChoicePerCategory={false}
    />
  );
}

/** Opens the school category sheet; resolves with the chosen items, or null when it is dismissed. */
export function showSchoolCategoryBottomSheet({
  initialSelected,
  host,
}: {
  initialSelected: readonly Item[];
  host?: ModalHost;
}): Promise<Item[] | null> {
  return BottomSheetWidget.show<Item[]>(
    () => <SchoolCategoryBottomSheet initialSelected={initialSelected} />,
    {
      host,
      name: 'school-category',
    },
  );
}
