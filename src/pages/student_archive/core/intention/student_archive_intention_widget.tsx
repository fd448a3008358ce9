/*
 * Renders the seven rows of a student's wishes over one filter cubit. Three rows open a sheet
 * through the filter handler and show a text derived from the state; the other four are option
 * fields that read through a selector and write through a cubit method. The view keeps no copy of
 * the choices, so a change shows up once the cubit's state has it. Each row also carries an
 * updated mark taken from the focused archive's changed fields.
 */
import { OpaqueBehaviorButton } from '../../../../comm/widgets/opaque_behavior_button';
import { useBlocState } from '../../../../core/bloc/bloc_hooks';
import { useBloc } from '../../../../core/bloc/bloc_provider';
import { IterableFiltrateIdNameMultiChoiceWrapItemWrapper as Where } from '../../../../shared/business_extension/filtrate_multi_choice_wrap_item';
import type { MajorNode } from '../../../../shared/business_extension/major_item';
import { RecursionRawMajorItem } from '../../../../shared/business_extension/major_item';
import { useBuildContext } from '../../../../utils/widget_extensions';
import { FormFieldBox, FormFieldValueWidget } from '../../../components/form_field_box';
import { FilingFilterCubit } from '../../../filing/filter/filter/filing_filter_cubit';
import { FilingFilterHandlerImpl } from '../../../filing/filter/filter_handler';
import { IdNameArchiveOptionFormField } from '../fields/id_name_archive_option_form_field';
import { SchoolArchiveOptionFormField } from '../fields/school_archive_option_form_field';
import { StudentArchiveWidget } from '../fields/student_archive_widget';
import { useArchiveFieldUpdated } from '../fields/use_archive_field_updated';
import { StudentArchivedFieldType } from '../student_archive_vocabulary';
import { intentionCityText } from './intention_city_text';

/**
 * An empty list gives an empty string, for which the row shows its hint.
 */
const majorsText = (nodes: readonly MajorNode[]) => nodes.map(RecursionRawMajorItem.name).join('、');

/** A row that opens a filter sheet: its value text, or "请选择". */
function SheetRow({
  title,
  text,
  isUpdated,
  onTap,
}: {
  title: string;
  text: string;
  isUpdated: boolean;
  /**
   * The row does not change its own text: a new value arrives through `text` after the state has
   * changed.
   */
  onTap: () => void;
}) {
  return (
    <FormFieldBox title={title} isUpdated={isUpdated}>
      <OpaqueBehaviorButton onTap={onTap} aria-label={title}>
        <FormFieldValueWidget text={text} hintText="请选择" />
      </OpaqueBehaviorButton>
    </FormFieldBox>
  );
}

/** "意向信息": the wishes of the student, kept in the filter state of the archive scope. */
export function StudentArchiveIntentionWidget() {
  // The cubit has to be provided above this view, along with what the option rows and the updated
  // marks look up.
  const cubit = useBloc(FilingFilterCubit);
  const context = useBuildContext();
  // A handler per render, over this view's own context.
  const handler = new FilingFilterHandlerImpl(() => context);
  // Just the slices behind the three sheet rows are selected here; the option rows below receive
  // the cubit itself and select their own.
  const majors = useBlocState(cubit, (s) => s.majors);
  const blackMajors = useBlocState(cubit, (s) => s.blackMajors);
  const cities = useBlocState(cubit, (s) => s.cities);
  const counties = useBlocState(cubit, (s) => s.counties);
  // Each entry is a hook call, so this object must be built on every render, in the same order and
  // outside any condition.
  const updated = {
    major: useArchiveFieldUpdated(StudentArchivedFieldType.intentionMajor),
    blackMajor: useArchiveFieldUpdated(StudentArchivedFieldType.intentionBlackMajor),
    city: useArchiveFieldUpdated(StudentArchivedFieldType.intentionCity),
    feature: useArchiveFieldUpdated(StudentArchivedFieldType.intentionSchoolFeature),
    type: useArchiveFieldUpdated(StudentArchivedFieldType.intentionSchoolType),
    tuition: useArchiveFieldUpdated(StudentArchivedFieldType.bodyAcceptTuitionScope),
    spec: useArchiveFieldUpdated(StudentArchivedFieldType.intentionSchoolSpec),
  };
  // Each entry needs a key of its own, because the wrapper around it below reuses `row.key`. The
  // hooks' results are ready by now, so the order of rows can change freely.
  const rows = [
    <SheetRow
      key="major"
      title="意向专业"
      text={majorsText(majors)}
      isUpdated={updated.major}
      onTap={() => void handler.handleMajor()}
    />,
    <SheetRow
      key="black"
      title="黑名单专业"
      text={majorsText(blackMajors)}
      isUpdated={updated.blackMajor}
      onTap={() => void handler.handleMajor({ isExclude: true })}
    />,
    <SheetRow
      key="city"
      title="意向城市"
      text={intentionCityText(cities, counties)}
      isUpdated={updated.city}
      onTap={() => void handler.handleCity()}
    />,
    <div key="feature">
      {SchoolArchiveOptionFormField.schoolFeature({
        bloc: cubit,
        isUpdated: updated.feature,
        // Features and types live together in the one `schools` list, and this row sees just the
        // features. The spread turns the filtered iterable into the array a selector has to
        // return.
        selector: (s) => [...Where.whereMultiChoiceSchoolFeatures(s.schools)],
        onChanged: cubit.updateSchoolFeatures,
      })}
    </div>,
    <div key="type">
      {SchoolArchiveOptionFormField.schoolType({
        bloc: cubit,
        isUpdated: updated.type,
        // Reads the same `schools` list as the feature row, narrowed to the types, so an item of
        // some other category shows in neither row.
        selector: (s) => [...Where.whereMultiChoiceSchoolTypes(s.schools)],
        onChanged: cubit.updateSchoolTypes,
      })}
    </div>,
    <div key="tuition">
      {IdNameArchiveOptionFormField.intentionStudyCostLevelList({
        bloc: cubit,
        isUpdated: updated.tuition,
        // Tuition has a list of its own in the state, so it is passed on unfiltered.
        selector: (s) => s.tuitionfee,
        onChanged: cubit.updateTuitionfee,
      })}
    </div>,
    <div key="spec">
      {IdNameArchiveOptionFormField.intentionCollegeSpecial({
        bloc: cubit,
        isUpdated: updated.spec,
        // The list is shown in full, including an entry without an id such as "不限", which
        // `encodeArchiveIntention` leaves out of the request.
        selector: (s) => s.collegeSpecial,
        onChanged: cubit.updateCollegeSpecial,
      })}
    </div>,
  ];
  // The divider belongs to the row after it and the first row has none, so seven rows get six
  // dividers.
  return (
    <div className="archive-intention" data-testid="archive-intention">
      {rows.map((row, i) => (
        <div key={row.key}>
          {i > 0 ? StudentArchiveWidget.divider : null}
          {row}
        </div>
      ))}
    </div>
  );
}
