/*
 * Restores the stored wishes of an archive into a FilingFilterCubit. Each wish is a JSON text that
 * convertFromJsonStr turns into parts, and their ids are then matched against reference data: the
 * filter collection for majors, schools, tuition and special plans, the area tree for regions. An
 * id without a match is dropped, so a failed load is reported when stored values depended on it.
 * Apart from the special plans, a wish with nothing stored leaves the cubit as it was.
 */
import type { ArchivePart } from '../../../models/archive/archive_part';
import { IdNameWrapper } from '../../../models/element_wrapper';
import type { City } from '../../../models/region/province';
import { ProvinceIterable } from '../../../models/region/province';
import type { ReCounty } from '../../../models/region/re_region';
import type { StudentArchive } from '../../../models/student/student_archive';
import { SchoolFiltrateIdNameWrapperIterable } from '../../../shared/business_extension/filtrate_multi_choice_wrap_item';
import { FlitrateSpecialList, type MajorNode } from '../../../shared/business_extension/major_item';
import { AreaCollectBloc } from '../../../shared/common_service/area_collect_bloc';
import { GlobalFiltrateBloc } from '../../../shared/common_service/global_filtrate_bloc';
import { QueryStatus } from '../../../shared/list_load/query_status';
import { RecursionObjectIterable } from '../../../utils/recursion_object';
import type { BuildContext } from '../../../utils/widget_extensions';
import type { FilingFilterCubit } from '../../filing/filter/filter/filing_filter_cubit';
import { convertFromJsonStr } from './map_list';
import { RefillLoad, type RefillReport } from './refill_report';
import type { StudentArchiveRefilling } from './student_archive_refilling';

/**
 * Depth at which expandMajors stops descending; a node already at this level is returned as
 * itself.
 */
const majorLevel = 4;

/** The majors (level 4) under the stored nodes: a node of level n gives its descendants 4 − n down. */
export function expandMajors(tree: readonly MajorNode[], parts: readonly ArchivePart[]): MajorNode[] {
  return parts.flatMap((part) => {
    const level = part.level;
    // A part without level or id cannot be located, and a negative id is passed over; id 0 is
    // still looked up.
    if (level === null || level === undefined || part.id === null || part.id === undefined || part.id < 0)
      return [];
    // Tree ids join id and level, so part 510203 of level 4 is sought as "510203_4".
    const node = RecursionObjectIterable.findChildWithIdLavel(tree, `${part.id}_${level}`, level);
    if (!node) return [];
    let nodes: MajorNode[] = [node];
    // Every pass swaps the nodes for their children: level 2 takes two passes, 2 to 3 and 3 to 4.
    // A node with an empty child list adds nothing.
    for (let l = level; l < majorLevel; l++) nodes = nodes.flatMap((n) => n.children as MajorNode[]);
    return nodes;
  });
}

/**
 * Keeps the first node of each id and the order of the rest.
 */
const withoutRepeats = (nodes: readonly MajorNode[]) =>
  nodes.filter((node, i) => nodes.findIndex((n) => n.id === node.id) === i);

/**
 * The result follows the order of the options, not that of the stored parts.
 */
const byIds = (options: readonly IdNameWrapper[], parts: readonly ArchivePart[]) => {
  const ids = parts.map((p) => p.id);
  // The null checks stop an option without id from matching a part without one.
  return options.filter((o) => o.id !== null && o.id !== undefined && ids.includes(o.id));
};

/** The intention part: majors, excluded majors, regions, school kinds, tuition and special plans. */
export class StudentArchiveIntentionReflling implements StudentArchiveRefilling {
  constructor(private readonly cubit: FilingFilterCubit) {}

  async refillingStudentArchive(
    context: BuildContext,
    archive: StudentArchive,
    _useDefault: boolean,
    report: RefillReport,
  ): Promise<void> {
    const i = archive.info;
    const cubit = this.cubit;
    const filtrateBloc = context.read(GlobalFiltrateBloc);
    const filtrate = await filtrateBloc.loadData();
    if (filtrateBloc.state.status !== QueryStatus.success) {
      // Parsed here only to learn whether any of these texts holds parts; if none does, the failed
      // load is not counted.
      const needed = [
        i.intentionMajor,
        i.blackSpecialityId,
        i.schoolFeature,
        i.schoolType,
        i.acceptTuitionScope,
        i.schoolSpec,
      ].some((text) => convertFromJsonStr(text).length > 0);
      report.loadFailed(RefillLoad.filters, needed);
    }
    const tree = filtrate ? FlitrateSpecialList.majorList(filtrate.specialList) : [];

    const majors = convertFromJsonStr(i.intentionMajor, 'intention_major');
    // A stored level 3 node and a major beneath it both yield that major, hence the removal of
    // repeats.
    if (majors.length > 0) cubit.updateMajors(withoutRepeats(expandMajors(tree, majors)));
    const black = convertFromJsonStr(i.blackSpecialityId, 'black_speciality_id');
    if (black.length > 0) cubit.updateBlackMajors(expandMajors(tree, black));

    const places = convertFromJsonStr(i.intentionCity, 'intention_city');
    if (places.length > 0) {
      const area = context.read(AreaCollectBloc);
      const provinces = (await area.loadData())?.list ?? [];
      // Counted without a further check, because this branch already has stored places.
      if (area.state.status !== QueryStatus.success) report.loadFailed(RefillLoad.areaTree);
      const counties: ReCounty[] = [];
      const cities: City[] = [];
      for (const place of places) {
        // The has-checks guard the getters, and counties are tried before cities. A place that is
        // neither is skipped.
        if (ProvinceIterable.hasCountyId(provinces, place.id))
          counties.push(ProvinceIterable.getReCountyWithId(provinces, place.id));
        else if (ProvinceIterable.hasCityId(provinces, place.id))
          cities.push(ProvinceIterable.getReCityWithId(provinces, place.id).city);
      }
      cubit.updateRegion(cities, { counties });
    }

    const features = convertFromJsonStr(i.schoolFeature, 'school_feature');
    const types = convertFromJsonStr(i.schoolType, 'school_type');
    // Features and types share one list of schools, so they go in a single call; either alone is
    // enough.
    if (features.length > 0 || types.length > 0) {
      const { toSchoolFeatures, toSchoolTypes } = SchoolFiltrateIdNameWrapperIterable;
      cubit.updateSchoolsOrNewMajor({
        schools: [
          ...toSchoolFeatures(byIds(filtrate?.schoolFeatureList ?? [], features)),
          ...toSchoolTypes(byIds(filtrate?.schoolTypeList ?? [], types)),
        ],
      });
    }

    const tuition = byIds(
      filtrate?.studyCostLevelList ?? [],
      convertFromJsonStr(i.acceptTuitionScope, 'accept_tuition_scope'),
    );
    if (tuition.length > 0) cubit.updateTuitionfee(tuition);

    const special = byIds(filtrate?.collegeSpecial ?? [], convertFromJsonStr(i.schoolSpec, 'school_spec'));
    // Set in every case: without a matching plan the choice becomes the single entry "不限".
    cubit.updateCollegeSpecial(special.length > 0 ? special : [new IdNameWrapper({ name: '不限' })]);
  }
}
