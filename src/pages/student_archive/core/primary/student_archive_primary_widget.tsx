/*
 * Renders the primary block from the bloc's state and sends edits back through its setters, so the
 * fields hold no copy of their own choice here. Year and province are linked: the chosen year is
 * handed to the area bloc, from which the province loader reads, and picking another year clears
 * the province in the bloc. The editable flags decide which rows are locked, and the updated flags
 * come from a hook called per field.
 */
import { type ReactNode, useEffect } from 'react';
import { useBlocState } from '../../../../core/bloc/bloc_hooks';
import { useBloc, useBlocReader } from '../../../../core/bloc/bloc_provider';
import { ExamYear } from '../../../../models/exam_year';
import { Province } from '../../../../models/region/province';
import { AreaCollectBloc } from '../../../../shared/common_service/area_collect_bloc';
import { ExamYearsBloc } from '../../../../shared/common_service/exam_years_bloc';
import { FormUtils } from '../../../../utils/form_utils';
import { BottomSheetFormFieldSingleChoiceBuilder } from '../../../components/bottom_sheet/form_field/bottom_sheet_form_field_single_choice_builder';
import { FormFieldBox } from '../../../components/form_field_box';
import { ArchiveTextField } from '../fields/archive_text_field';
import { StudentArchiveWidget } from '../fields/student_archive_widget';
import { useArchiveFieldUpdated } from '../fields/use_archive_field_updated';
import { StudentArchivedFieldType } from '../student_archive_vocabulary';
import { loadArchiveProvinces } from './province_loader';
import { StudentArchivePrimaryBloc } from './student_archive_primary_bloc';

/**
 * The guards test the class, so a plain object with the same fields is not accepted as a value by
 * the selectors.
 */
const isExamYear = (v: unknown): v is ExamYear => v instanceof ExamYear;
const isProvince = (v: unknown): v is Province => v instanceof Province;

export interface StudentArchivePrimaryWidgetProps {
  /**
   * Prefix of the text field names: "x" gives "x_name" and "x_phone", which keeps several forms
   * apart.
   */
  namePrefix: string;
  showNameAndPhone: boolean;
  headerBuilder?: (() => ReactNode) | null;
}

/** Name, phone, exam year and exam province: the first block of every archive form. */
export function StudentArchivePrimaryWidget({
  namePrefix,
  showNameAndPhone,
  headerBuilder,
}: StudentArchivePrimaryWidgetProps) {
  const bloc = useBloc(StudentArchivePrimaryBloc);
  const state = useBlocState(bloc);
  const read = useBlocReader();
  // All four hooks run even when the name and phone rows are left out, because React needs the
  // same hooks in the same order on each render.
  const nameUpdated = useArchiveFieldUpdated(StudentArchivedFieldType.primaryName);
  const phoneUpdated = useArchiveFieldUpdated(StudentArchivedFieldType.primaryPhone);
  const yearUpdated = useArchiveFieldUpdated(StudentArchivedFieldType.primaryExamYear);
  const provinceUpdated = useArchiveFieldUpdated(StudentArchivedFieldType.primaryProvince);
  const { isEditable, examYear } = state;
  // The bare key is enough for the effect below and for the province selector's key; another year
  // object with the same key triggers neither.
  const yearKey = examYear?.key ?? null;

  // The area tree follows the chosen year, so the provinces offered are those of that year.
  useEffect(() => {
    // With no year chosen nothing is written, so the area bloc keeps the year it had.
    // loadArchiveProvinces reads the same bloc type, which is why the year has to be there before
    // provinces are loaded.
    if (yearKey !== null) read(AreaCollectBloc).years = yearKey;
  }, [yearKey, read]);

  // Collected in a list first because header, name and phone are optional, while the dividers
  // depend on which rows are really there.
  const rows: ReactNode[] = [];
  if (headerBuilder) rows.push(<div key="header">{headerBuilder()}</div>);
  if (showNameAndPhone) {
    rows.push(
      <FormFieldBox
        key="name"
        title="姓名"
        isRequired
        isLocked={!isEditable.isNameEditable}
        isUpdated={nameUpdated}
      >
        <ArchiveTextField
          fieldName={`${namePrefix}_name`}
          value={state.name}
          hint="请输入用户姓名"
          keyboardType="name"
          inputFormatters={FormUtils.nameInputFormatters}
          onChanged={bloc.setName}
        />
      </FormFieldBox>,
      <FormFieldBox
        key="phone"
        title="手机号"
        isRequired
        isLocked={!isEditable.isPhoneEditable}
        isUpdated={phoneUpdated}
      >
        <ArchiveTextField
          fieldName={`${namePrefix}_phone`}
          value={state.phone}
          hint="请输入手机号"
          keyboardType="number"
          inputFormatters={FormUtils.phoneInputFormatters}
          onChanged={bloc.setPhone}
        />
      </FormFieldBox>,
    );
  }
  // Year and province are shown in every variant. The province selector is keyed by year, so going
  // from 2026 to 2025 changes "province-2026" to "province-2025" and mounts a fresh selector that
  // keeps nothing from the old year.
  rows.push(
    <FormFieldBox
      key="year"
      title="高考年份"
      isRequired
      isLocked={!isEditable.isYearEditable}
      isUpdated={yearUpdated}
    >
      <BottomSheetFormFieldSingleChoiceBuilder.general<ExamYear>
        value={examYear}
        hintText="请选择年份"
        enableArrow={isEditable.isYearEditable}
        labelBuilder={(_c, year) => year.label}
        isValue={isExamYear}
        loader={async (context) => (await context.read(ExamYearsBloc).loadData())?.list ?? []}
        onChanged={(year) => {
          // An empty result is ignored, so the sheet can replace the year but not clear it;
          // clearing would also drop the province.
          if (year) bloc.setExamYear(year);
        }}
        semanticsLabel="高考年份"
      />
    </FormFieldBox>,
    <FormFieldBox
      key="province"
      title="高考省份"
      isRequired
      // Open while the year may change: a new year clears the province, which must then be chosen again.
      isLocked={!isEditable.isYearEditable && !isEditable.isProvinceEditable}
      isUpdated={provinceUpdated}
    >
      <BottomSheetFormFieldSingleChoiceBuilder.general<Province>
        key={`province-${yearKey ?? 'none'}`}
        value={state.province}
        hintText="请选择省份"
        enableArrow={isEditable.isYearEditable || isEditable.isProvinceEditable}
        labelBuilder={(_c, province) => province.name ?? ''}
        isValue={isProvince}
        loader={loadArchiveProvinces}
        onChanged={(province) => {
          // As with the year, an empty result leaves the held province alone.
          if (province) bloc.setProvince(province);
        }}
        semanticsLabel="高考省份"
      />
    </FormFieldBox>,
  );
  // Each wrapper takes over its row's key, so rows keep their identity when the header or the name
  // rows come and go. The divider is drawn before each row but the first, whichever row that is.
  return (
    <div className="archive-primary" data-testid="archive-primary">
      {rows.map((row, i) => (
        <div key={(row as { key?: string }).key ?? i}>
          {i > 0 ? StudentArchiveWidget.divider : null}
          {row}
        </div>
      ))}
    </div>
  );
}
