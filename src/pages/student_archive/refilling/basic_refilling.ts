/*
 * Copies the basic fields of a stored archive into the basic form's bloc. Most fields are stored
 * as option ids, so the option lists are loaded first and each id is exchanged for its option
 * object; the county needs the area tree as well, which is loaded just when a county is stored. A
 * load that does not end in success is noted in the report, and the fill still goes on with the
 * fields it can resolve. Gender, high school and planner come from the archive alone.
 */
import { IdNameWrapper } from '../../../models/element_wrapper';
import type { StudentArchive } from '../../../models/student/student_archive';
import { AreaCollectBloc } from '../../../shared/common_service/area_collect_bloc';
import { GlobalOtherOptionsBloc } from '../../../shared/common_service/global_other_options_bloc';
import { QueryStatus } from '../../../shared/list_load/query_status';
import type { BuildContext } from '../../../utils/widget_extensions';
import type { StudentArchiveBasicBloc } from '../core/basic/student_archive_basic_bloc';
import { Gender } from '../core/student_archive_vocabulary';
import { RefillLoad, type RefillReport } from './refill_report';
import type { StudentArchiveRefilling } from './student_archive_refilling';

type Value = number | null | undefined;

/**
 * Ids of 0 or less count as not stored, the same as null.
 */
const above0 = (v: Value): v is number => v !== null && v !== undefined && v > 0;

/**
 * A missing list gives null just like an unknown id, so callers have one case to handle. The body
 * part uses this lookup too.
 */
export const optionWithId = (list: readonly IdNameWrapper[] | null | undefined, id: number) =>
  (list ?? []).find((o) => o.id === id) ?? null;

/** The basic part: each field only under its condition and only when its option exists. */
export class StudentArchiveBasicRefilling implements StudentArchiveRefilling {
  constructor(private readonly bloc: StudentArchiveBasicBloc) {}

  async refillingStudentArchive(
    context: BuildContext,
    archive: StudentArchive,
    _useDefault: boolean,
    report: RefillReport,
  ): Promise<void> {
    const i = archive.info;
    const bloc = this.bloc;
    const optionsBloc = context.read(GlobalOtherOptionsBloc);
    const data = (await optionsBloc.loadData())?.data ?? null;
    // Tells the report whether the archive holds an id that needs these lists, so a failed load
    // can be told apart from one that cost nothing.
    const needsOptions = [
      i.nation,
      i.foreignType,
      i.householdRegistration,
      i.isGraduating,
      i.locSpec,
      i.natSpec,
      i.uniSpec,
    ].some(above0);
    if (optionsBloc.state.status !== QueryStatus.success) {
      report.loadFailed(
        RefillLoad.options,
        needsOptions || (i.foreignSpoken !== null && i.foreignSpoken !== undefined),
      );
    }
    // The setter is handed over as a bare reference and called without its bloc as `this`, so a
    // setter passed here must not depend on the call's receiver.
    const set = (
      value: Value,
      list: readonly IdNameWrapper[] | null | undefined,
      setter: (o: IdNameWrapper) => void,
    ) => {
      if (!above0(value) || !data) return;
      const option = optionWithId(list, value);
      if (option) setter(option);
    };

    set(i.nation, data?.nation, bloc.setNation);
    // Any other stored value leaves the form's gender as it is.
    if (i.gender === 1) bloc.setGender(Gender.male);
    else if (i.gender === 2) bloc.setGender(Gender.female);
    set(i.foreignType, data?.foreignType, bloc.setForeignType);
    if (above0(i.localCountyId)) {
      const area = context.read(AreaCollectBloc);
      const provinces = (await area.loadData())?.list ?? [];
      // No second argument is needed: this branch runs only when a county is stored.
      if (area.state.status !== QueryStatus.success) report.loadFailed(RefillLoad.areaTree);
      const countyId = i.localCountyId;
      // The archive keeps just the county id, so its province is found first and then the county
      // among that province's cities. If either lookup fails the area stays unset.
      const province = provinces.find((p) => p.hasCityCountyId(countyId));
      const county = province?.cities.flatMap((c) => c.counties).find((c) => c.id === countyId);
      if (province && county) bloc.setArea(province.getReCounty(county));
    }
    if (i.highSchool) bloc.setHighSchool(i.highSchool);
    // An id of 0 is accepted here, unlike in `set`: with `foreignSpoken` 0, `above0` would skip
    // the field, while this branch looks up the option whose id is 0.
    if (i.foreignSpoken !== null && i.foreignSpoken !== undefined && data) {
      const option = optionWithId(data.foreignSpoken, i.foreignSpoken);
      if (option) bloc.setForeignSpoken(option);
    }
    // The option is built from the stored id and name, so the planner is filled even when the
    // lists did not load.
    if (above0(i.plannerId)) bloc.setPlanner(new IdNameWrapper({ id: i.plannerId, name: i.plannerName }));
    set(i.householdRegistration, data?.householdRegistration, bloc.setHouseholdRegistration);
    set(i.isGraduating, data?.isGraduating, bloc.setGraduating);
    set(i.locSpec, data?.locSpec, bloc.setLocSpec);
    set(i.natSpec, data?.natSpec, bloc.setNatSpec);
    set(i.uniSpec, data?.uniSpec, bloc.setUniSpec);
  }
}
