/*
 * Draws the form for a student's basic data as a list of keyed rows with dividers between them.
 * Each row reads its value from StudentArchiveBasicBloc through a selector and hands a choice back
 * to a setter of that bloc, so the rows keep no copy of the data. The area, high school and
 * planner rows have components of their own because they open sheets; the high school row also
 * depends on the province held by StudentArchivePrimaryBloc. Both blocs must therefore be provided
 * above this widget.
 */
import { type ReactNode, useState } from 'react';
import { useBlocState } from '../../../../core/bloc/bloc_hooks';
import { BlocProvider, useBloc, useBlocReader } from '../../../../core/bloc/bloc_provider';
import { IdNameWrapper } from '../../../../models/element_wrapper';
import { Planner } from '../../../../models/planner';
import type { Province } from '../../../../models/region/province';
import { ReCounty } from '../../../../models/region/re_region';
import { AreaCollectBloc } from '../../../../shared/common_service/area_collect_bloc';
import { PlannerListCubit } from '../../../../shared/common_service/planner_list_cubit';
import { AccountRepository } from '../../../../shared/repository/account_repository';
import { ToastUtils } from '../../../../utils/toast';
import { addTapEvent } from '../../../../utils/widget_extensions';
import { BottomSheetWidget } from '../../../components/bottom_sheet/bottom_sheet_widget';
import { BottomSheetFormFieldSingleChoicePageBuilder } from '../../../components/bottom_sheet/form_field/bottom_sheet_form_field_single_choice_page_builder';
import { showHighSchoolBottomSheet } from '../../../components/filter_sheets/high_school_bottom_sheet';
import { RegionBottomSheet } from '../../../components/filter_sheets/region_bottom_sheet';
import { FormFieldBox, FormFieldValueWidget } from '../../../components/form_field_box';
import { GroupCustomRadio } from '../../../components/group_custom_radio';
import { IdNameArchiveOptionFormField } from '../fields/id_name_archive_option_form_field';
import { StudentArchiveWidget } from '../fields/student_archive_widget';
import { useArchiveFieldUpdated } from '../fields/use_archive_field_updated';
import { StudentArchivePrimaryBloc } from '../primary/student_archive_primary_bloc';
import { StudentArchivedFieldType as F, Gender } from '../student_archive_vocabulary';
import { StudentArchiveBasicBloc } from './student_archive_basic_bloc';
import './student_archive_basic_widget.css';

/**
 * Message of the error thrown when the area sheet gets no provinces to show.
 */
export const areaListFailureMessage = '地区列表获取失败';
export const noExamProvinceMessage = '请先选择高考年份和省份';

const genderLabel = (g: Gender) => (g === Gender.male ? '男' : '女');
/**
 * Type arguments are gone at run time, so the planner sheet needs this check to tell a Planner
 * from other values.
 */
const isPlanner = (v: unknown): v is Planner => v instanceof Planner;

/** The area as the row reads it: province, city and county. */
export function areaText(area: ReCounty | null): string | null {
  // No area gives null rather than "//". A missing name leaves its place empty, so a province A
  // and a county C without a city name read "A//C".
  if (!area) return null;
  return [area.reCity.province.name ?? '', area.reCity.city.name ?? '', area.county.name ?? ''].join('/');
}

function AreaRow({ isUpdated }: { isUpdated: boolean }) {
  const bloc = useBloc(StudentArchiveBasicBloc);
  const area = useBlocState(bloc, (s) => s.area);
  const read = useBlocReader();
  // The provinces are requested in the loader handed to the sheet, not while the row renders. The
  // area already stored goes along as the initial choice.
  const open = async () => {
    const picked = await BottomSheetWidget.showAsync<ReCounty, readonly Province[]>(
      async () => {
        const page = await read(AreaCollectBloc).loadData();
        // A missing page and an empty list end in the same error, so the sheet's builder is not
        // handed an empty province list.
        if (!page || page.list.length === 0) throw new Error(areaListFailureMessage);
        return page.list;
      },
      (_route, provinces) => (
        <RegionBottomSheet provinces={provinces} initialCounties={area ? [area] : null} />
      ),
    );
    // The sheet can close without a choice; the stored area then stays as it is.
    if (picked instanceof ReCounty) bloc.setArea(picked);
  };
  return (
    <FormFieldBox title="户籍地" isUpdated={isUpdated}>
      {addTapEvent(<FormFieldValueWidget text={areaText(area)} hintText="请选择户籍地" />, () => void open())}
    </FormFieldBox>
  );
}

function HighSchoolRow({ isUpdated }: { isUpdated: boolean }) {
  const bloc = useBloc(StudentArchiveBasicBloc);
  const highSchool = useBlocState(bloc, (s) => s.highSchool);
  // The province comes from the primary part, because the school sheet lists schools for one
  // province.
  const province = useBlocState(useBloc(StudentArchivePrimaryBloc), (s) => s.province);
  const open = async () => {
    // A missing id counts as 0, so no province, an id of null and an id of 0 all end in the toast,
    // while an id of 1 or more opens the sheet.
    if (!province || (province.id ?? 0) < 1) {
      ToastUtils.show(noExamProvinceMessage);
      return;
    }
    const school = await showHighSchoolBottomSheet({ province, schoolName: highSchool });
    // Just the school's name is stored, and it is also what the sheet gets back as schoolName next
    // time. A closed sheet or a school without a name changes nothing.
    if (school?.name) bloc.setHighSchool(school.name);
  };
  return (
    <FormFieldBox title="就读高中" isUpdated={isUpdated}>
      {addTapEvent(<FormFieldValueWidget text={highSchool} hintText="选择就读高中" />, () => void open())}
    </FormFieldBox>
  );
}

/**
 * The sheet offers Planner items while the state keeps an IdNameWrapper, so the converter builds
 * one from the id and name, with 0 and '' for missing parts. PlannerListCubit must be provided
 * above this row, which the form does around it.
 */
function PlannerRow({ isUpdated }: { isUpdated: boolean }) {
  const bloc = useBloc(StudentArchiveBasicBloc);
  const planner = useBlocState(bloc, (s) => s.planner);
  return (
    <FormFieldBox title="规划师" isUpdated={isUpdated}>
      <BottomSheetFormFieldSingleChoicePageBuilder<IdNameWrapper, Planner, PlannerListCubit>
        blocType={PlannerListCubit}
        hintText="请选择规划师"
        value={planner}
        labelBuilder={(_c, p) => p.name ?? ''}
        converter={(_c, p) => new IdNameWrapper({ id: p.id ?? 0, name: p.name ?? '' })}
        isItem={isPlanner}
        onChanged={(p) => {
          // An empty choice is dropped: this row can replace the planner but not clear it.
          if (p) bloc.setPlanner(p);
        }}
      />
    </FormFieldBox>
  );
}

/**
 * isRequired reaches the nation and gender rows. showPlanner has an effect just when simple is
 * false.
 */
export interface StudentArchiveBasicWidgetProps {
  simple: boolean;
  showPlanner: boolean;
  isRequired: boolean;
}

/** The student's basic data; the full form adds the spoken exam, the planner and five more rows. */
export function StudentArchiveBasicWidget({
  simple,
  showPlanner,
  isRequired,
}: StudentArchiveBasicWidgetProps) {
  const bloc = useBloc(StudentArchiveBasicBloc);
  const gender = useBlocState(bloc, (s) => s.gender);
  const read = useBlocReader();
  // A tap on the chosen gender keeps it stored; drawing the row again shows it chosen again.
  const [, setGenderTaps] = useState(0);
  // The marks are read for all twelve rows, even those that simple or showPlanner leaves out.
  // Hooks must run in the same order on each render, so these calls may not move into the
  // conditions below.
  const updated = {
    area: useArchiveFieldUpdated(F.basicArea),
    highSchool: useArchiveFieldUpdated(F.basicHighSchool),
    nation: useArchiveFieldUpdated(F.basicNation),
    gender: useArchiveFieldUpdated(F.basicGender),
    foreign: useArchiveFieldUpdated(F.basicForeignLanguage),
    spoken: useArchiveFieldUpdated(F.basicForeignSpoken),
    planner: useArchiveFieldUpdated(F.basicPlanner),
    household: useArchiveFieldUpdated(F.basicHouseholdRegistration),
    graduating: useArchiveFieldUpdated(F.basicGraduating),
    locSpec: useArchiveFieldUpdated(F.basicLocSpec),
    natSpec: useArchiveFieldUpdated(F.basicNatSpec),
    uniSpec: useArchiveFieldUpdated(F.basicUniSpec),
  };

  // Each entry pairs a stable key with its row. The key goes on the wrapping div, so a row keeps
  // its DOM and local state when other rows appear or vanish around it.
  const rows: [string, ReactNode][] = [
    [
      'nation',
      IdNameArchiveOptionFormField.nation({
        bloc,
        isRequired,
        isUpdated: updated.nation,
        selector: (s) => s.nation,
        onChanged: bloc.setNation,
      }),
    ],
    [
      'gender',
      <FormFieldBox key="gender" title="性别" isRequired={isRequired} isUpdated={updated.gender}>
        <div className="archive-basic-gender">
          <GroupCustomRadio<Gender>
            items={Gender.values}
            initialValue={gender}
            labelOf={genderLabel}
            onChanged={(g) => {
              bloc.setGender(g);
              // The count differs after each tap, so React draws again even when the gender itself
              // did not change.
              setGenderTaps((n) => n + 1);
            }}
          />
        </div>
      </FormFieldBox>,
    ],
    ['area', <AreaRow key="area" isUpdated={updated.area} />],
    ['highSchool', <HighSchoolRow key="highSchool" isUpdated={updated.highSchool} />],
    [
      'foreign',
      IdNameArchiveOptionFormField.foreignType({
        bloc,
        isUpdated: updated.foreign,
        selector: (s) => s.foreignLanguage,
        onChanged: bloc.setForeignType,
      }),
    ],
  ];
  // The simple form ends with the five rows above. The full form has eleven, or twelve with the
  // planner.
  if (!simple) {
    rows.push([
      'spoken',
      IdNameArchiveOptionFormField.foreignSpoken({
        bloc,
        isUpdated: updated.spoken,
        selector: (s) => s.foreignSpoken,
        onChanged: bloc.setForeignSpoken,
      }),
    ]);
    if (showPlanner) {
      // The provider wraps this one row, so without the row no planner cubit is created here.
      rows.push([
        'planner',
        // The planner list is made when the row first needs it, from the signed-in account.
        <BlocProvider
          key="planner"
          type={PlannerListCubit}
          create={() => new PlannerListCubit(read(AccountRepository))}
        >
          <PlannerRow isUpdated={updated.planner} />
        </BlocProvider>,
      ]);
    }
    rows.push(
      [
        'graduating',
        IdNameArchiveOptionFormField.graduating({
          bloc,
          isUpdated: updated.graduating,
          selector: (s) => s.graduating,
          onChanged: bloc.setGraduating,
        }),
      ],
      [
        'household',
        IdNameArchiveOptionFormField.householdRegistration({
          bloc,
          isUpdated: updated.household,
          selector: (s) => s.householdRegistration,
          onChanged: bloc.setHouseholdRegistration,
        }),
      ],
      [
        'natSpec',
        IdNameArchiveOptionFormField.natSpec({
          bloc,
          isUpdated: updated.natSpec,
          selector: (s) => s.natSpec,
          onChanged: bloc.setNatSpec,
        }),
      ],
      [
        'locSpec',
        IdNameArchiveOptionFormField.locSpec({
          bloc,
          isUpdated: updated.locSpec,
          selector: (s) => s.locSpec,
          onChanged: bloc.setLocSpec,
        }),
      ],
      [
        'uniSpec',
        IdNameArchiveOptionFormField.uniSpec({
          bloc,
          isUpdated: updated.uniSpec,
          selector: (s) => s.uniSpec,
          onChanged: bloc.setUniSpec,
        }),
      ],
    );
  }
  // The divider belongs to the row below it and the first row has none, so five rows get four
  // dividers whichever rows are present.
  return (
    <div className="archive-basic" data-testid="archive-basic">
      {rows.map(([key, row], i) => (
        <div key={key}>
          {i > 0 ? StudentArchiveWidget.divider : null}
          {row}
        </div>
      ))}
    </div>
  );
}
