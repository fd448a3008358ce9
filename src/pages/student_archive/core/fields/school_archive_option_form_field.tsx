/*
 * Builds the two multi-choice school rows, generic over the state of the bloc they read. Both go
 * through one helper, which loads the options from the global filter data and wraps each under a
 * category. The caller's selector reads the current choice out of the bloc, and its callback
 * receives the new list.
 */
import type { StateStreamable } from '../../../../core/bloc/cubit';
import type { IdNameWrapper } from '../../../../models/element_wrapper';
import { FiltrateMultiChoiceWrapItem } from '../../../../shared/business_extension/filtrate_multi_choice_wrap_item';
import { GlobalFiltrateBloc } from '../../../../shared/common_service/global_filtrate_bloc';
import { ArchiveWrapFormField } from './archive_wrap_form_field';

type Item = FiltrateMultiChoiceWrapItem<IdNameWrapper>;

interface Props<S> {
  bloc: StateStreamable<S>;
  isUpdated?: boolean;
  selector: (state: S) => readonly Item[] | null;
  onChanged: (list: Item[]) => void;
}

/**
 * `pick` names the list that supplies the options and `category` is put on each wrapped item, so
 * the two must change together.
 */
function row<S>(p: Props<S>, title: string, category: string, pick: 'schoolTypeList' | 'schoolFeatureList') {
  return (
    <ArchiveWrapFormField<S, IdNameWrapper, Item>
      bloc={p.bloc}
      title={title}
      hint="请选择"
      isUpdated={p.isUpdated}
      selector={p.selector}
      onChanged={p.onChanged}
      itemsLoader={async (context) =>
        (await GlobalFiltrateBloc.getItems(context.read, (c) => c[pick])).map(
          (o) => new FiltrateMultiChoiceWrapItem(o, category),
        )
      }
    />
  );
}

/** The school type and school feature rows of the intention part. */
export const SchoolArchiveOptionFormField = {
  schoolType: <S,>(p: Props<S>) => row(p, '院校类型', 'school_types', 'schoolTypeList'),
  schoolFeature: <S,>(p: Props<S>) => row(p, '院校特色', 'school_features', 'schoolFeatureList'),
};
