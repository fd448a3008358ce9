/*
 * Builds the archive's option rows: each row function gives a title, a hint and an option source,
 * and single or multiple adapts them to the general row component. Inward, a single value is
 * wrapped in a list; outward, a pick without id becomes an empty list, which a single row reports
 * as null. Options are loaded through the BuildContext from the global option or filter data,
 * except for the fixed yes/no pair. The chosen value lives in the caller's bloc, not here.
 */
import type { StateStreamable } from '../../../../core/bloc/cubit';
import { IdNameWrapper } from '../../../../models/element_wrapper';
import type { FiltrateCollection } from '../../../../models/filtrate_collection/filtrate_collection';
import type { OptionCollectionData } from '../../../../models/option_collection/option_collection';
import { GlobalFiltrateBloc } from '../../../../shared/common_service/global_filtrate_bloc';
import { getOtherOptionItems } from '../../../../shared/common_service/global_other_options_bloc';
import type { BuildContext } from '../../../../utils/widget_extensions';
import { ArchiveOptionFormField } from './archive_option_form_field';

type Item = IdNameWrapper;
/**
 * Tests the class, so a plain object with id and name does not pass.
 */
const isItem = (v: unknown): v is Item => v instanceof IdNameWrapper;

/** The label of an option; the head-habit options read as answers to "左利手". */
export function archiveItemToName(item: Item): string {
  const name = item.name ?? '';
  if (name === '右撇子') return '否';
  if (name === '左撇子') return '是';
  return name;
}

/** An option is chosen when a value has its id; a stored "不限" (no id) matches the leading "不限". */
export function archiveIsSelectedItem(
  _options: readonly Item[],
  values: readonly Item[] | null,
  option: Item,
) {
  // An empty value selects nothing, not even "不限", although picking "不限" is what stores the empty
  // list.
  if (!values || values.length === 0) return false;
  // Undefined and null ids count as equal, and names are ignored: a stored item with id 1 still
  // matches after its option was renamed.
  return values.some((v) => (v.id ?? null) === (option.id ?? null));
}

/**
 * In a multiple row this marks the option that cannot stand beside others.
 */
export const archiveIsExclusiveItem = (option: Item): boolean =>
  option.id === null || option.id === undefined;

/** A pick holding an option without id (such as "不限") clears the value. */
export function archiveChangedItem(list: readonly Item[]): Item[] {
  // One option without id empties the whole pick: id 1 together with "不限" gives []. Any other pick
  // is copied, so the caller gets an array of its own.
  return list.some((e) => e.id === null || e.id === undefined) ? [] : [...list];
}

/** The current value of an integer yes/no: 1 is "是", any other number "否". */
export function commNullableValue(value: number | null | undefined): Item | null {
  if (value === null || value === undefined) return null;
  // The stored number stays the id. A 2 therefore selects "否" in the yes/no pair, while 0 or 5
  // matches neither option and leaves the radio without a choice.
  return value === 1
    ? new IdNameWrapper({ id: 1, name: '是' })
    : new IdNameWrapper({ id: value, name: '否' });
}

const yesNo = [new IdNameWrapper({ id: 1, name: '是' }), new IdNameWrapper({ id: 2, name: '否' })];
/**
 * Has no id on purpose: that makes it exclusive and turns a pick of it into an empty value. Each
 * call makes a new item.
 */
const unlimited = () => new IdNameWrapper({ name: '不限' });

/**
 * Takes the mapper first and the context later, so a row can be described without loading
 * anything; the request is made when the row calls the loader.
 */
const options =
  (mapper: (d: OptionCollectionData) => readonly Item[] | null | undefined) => (context: BuildContext) =>
    getOtherOptionItems(context.read, mapper);
const filters = (mapper: (c: FiltrateCollection) => readonly Item[]) => (context: BuildContext) =>
  GlobalFiltrateBloc.getItems(context.read, mapper);

interface Common<S> {
  bloc: StateStreamable<S>;
  isUpdated?: boolean;
}
interface Single<S> extends Common<S> {
  selector: (state: S) => Item | null;
  onChanged: (item: Item | null) => void;
}
interface Multiple<S> extends Common<S> {
  selector: (state: S) => readonly Item[] | null;
  onChanged: (list: Item[]) => void;
}

/**
 * Both layouts use choiceKind 1, and isRadio decides between inline radio and sheet. The required
 * mark is shown by the sheet layout only.
 */
function single<S>(
  { bloc, isUpdated = false, selector, onChanged }: Single<S>,
  title: string,
  hint: string,
  loader: (context: BuildContext) => Promise<readonly Item[]>,
  isRadio: boolean,
  isRequired = false,
) {
  return (
    <ArchiveOptionFormField<S, Item>
      bloc={bloc}
      title={title}
      hint={hint}
      itemsLoader={loader}
      itemToName={(_c, item) => archiveItemToName(item)}
      selector={(state) => {
        const value = selector(state);
        // This array is new on every call; the row component compares contents, so an unchanged
        // value does not disturb its picker.
        return value ? [value] : [];
      }}
      isSelectedItem={archiveIsSelectedItem}
      isExclusiveItem={archiveIsExclusiveItem}
      onChanged={(list) => onChanged(archiveChangedItem(list)[0] ?? null)}
      choiceKind={1}
      isRadio={isRadio}
      isRequired={isRequired}
      isUpdated={isUpdated}
      isValue={isItem}
    />
  );
}

/**
 * With withUnlimited, "不限" is placed before the loaded options, so it is offered even when the
 * loaded list is empty.
 */
function multiple<S>(
  { bloc, isUpdated = false, selector, onChanged }: Multiple<S>,
  title: string,
  hint: string,
  loader: (context: BuildContext) => Promise<readonly Item[]>,
  withUnlimited: boolean,
) {
  return (
    <ArchiveOptionFormField<S, Item>
      bloc={bloc}
      title={title}
      hint={hint}
      itemsLoader={loader}
      itemToName={(_c, item) => archiveItemToName(item)}
      selector={selector}
      isSelectedItem={archiveIsSelectedItem}
      isExclusiveItem={archiveIsExclusiveItem}
      onChanged={(list) => onChanged(archiveChangedItem(list))}
      choiceKind={2}
      isUpdated={isUpdated}
      leadingItem={withUnlimited ? unlimited : null}
      isValue={isItem}
    />
  );
}

/** The archive's option rows over id-and-name options, one function per row. */
export const IdNameArchiveOptionFormField = {
  nation: <S,>(p: Single<S> & { isRequired?: boolean }) =>
    single(
      p,
      '民族',
      '请选择民族',
      options((d) => d.nation),
      false,
      p.isRequired ?? false,
    ),
  foreignType: <S,>(p: Single<S>) =>
    single(
      p,
      '外语语种',
      '请选择外语语种',
      options((d) => d.foreignType),
      false,
    ),
  foreignSpoken: <S,>(p: Single<S>) =>
    single(
      p,
      '口语考试',
      '请选择口语考试',
      options((d) => d.foreignSpoken),
      true,
    ),
  graduating: <S,>(p: Single<S>) =>
    single(
      p,
      '是否应届',
      '请选择是否应届',
      options((d) => d.isGraduating),
      true,
    ),
  householdRegistration: <S,>(p: Single<S>) =>
    single(
      p,
      '户籍类型',
      '请选择户籍类型',
      options((d) => d.householdRegistration),
      true,
    ),
  natSpec: <S,>(p: Single<S>) =>
    single(
      p,
      '国家专项',
      '请选择国家专项',
      options((d) => d.natSpec),
      true,
    ),
  locSpec: <S,>(p: Single<S>) =>
    single(
      p,
      '地方专项',
      '请选择地方专项',
      options((d) => d.locSpec),
      true,
    ),
  uniSpec: <S,>(p: Single<S>) =>
    single(
      p,
      '高校专项',
      '请选择高校专项',
      options((d) => d.uniSpec),
      true,
    ),
  // Only the label is turned into 是 or 否; the reported item keeps the name it was loaded with.
  bodyHeadHabit: <S,>(p: Single<S>) =>
    single(
      p,
      '左利手',
      '请选择左利手',
      options((d) => d.bodyHeadHabit),
      true,
    ),
  eyesight: <S,>(p: Single<S> & { title: string }) =>
    single(
      p,
      p.title,
      '请选择',
      options((d) => d.eyesight),
      false,
    ),
  /** An integer yes/no (1 是, 2 否); the new value is the picked option's id. */
  commNullableRadio: <S,>(
    p: Common<S> & {
      title: string;
      selector: (state: S) => number | null;
      /**
       * Receives the picked item, or null when the radio is cleared, so a caller that stores an
       * integer has to take the id itself.
       */
      onChanged: (value: Item | null) => void;
    },
  ) =>
    single(
      { ...p, selector: (state: S) => commNullableValue(p.selector(state)) },
      p.title,
      `请选择${p.title}`,
      async () => yesNo,
      true,
    ),
  // Offers no "不限": the value is emptied by deselecting, not by a special option.
  bodyDiseaseSituation: <S,>(p: Multiple<S>) =>
    multiple(
      p,
      '疾病情况',
      '请选择疾病情况',
      options((d) => d.bodyDiseaseSituation),
      false,
    ),
  // Reads the filter data rather than the archive options, and picking "不限" reports [].
  intentionStudyCostLevelList: <S,>(p: Multiple<S>) =>
    multiple(
      p,
      '学费意向',
      '请选择学费意向',
      filters((c) => c.studyCostLevelList),
      true,
    ),
  intentionCollegeSpecial: <S,>(p: Multiple<S>) =>
    multiple(
      p,
      '其他',
      '请选择',
      filters((c) => c.collegeSpecial),
      true,
    ),
};
