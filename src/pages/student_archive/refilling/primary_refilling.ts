/*
 * Fills name, phone, exam year and province of the primary bloc and works out which of them the
 * user may still edit. The order matters: the year is settled first, because the area tree is
 * loaded for that year and the province is chosen from that tree, narrowed to the keys of the
 * province collection. The editable flags are gathered in a local value along the way and written
 * to the bloc once at the end.
 */
import type { StudentArchive } from '../../../models/student/student_archive';
import { AreaCollectBloc } from '../../../shared/common_service/area_collect_bloc';
import { ExamYearsBloc } from '../../../shared/common_service/exam_years_bloc';
import { ProvinceCollectBloc } from '../../../shared/common_service/province_collect_bloc';
import { QueryStatus } from '../../../shared/list_load/query_status';
import type { BuildContext } from '../../../utils/widget_extensions';
import { getProvinceList } from '../core/primary/get_province_list';
import type { StudentArchivePrimaryBloc } from '../core/primary/student_archive_primary_bloc';
import { StudentArchiveBloc } from '../core/student_archive_bloc';
import { RefillLoad, RefillReport } from './refill_report';
import type { StudentArchiveRefilling } from './student_archive_refilling';

export interface PrimaryRefillOptions {
  /**
   * Left undefined, the province is locked once a valid one is set; without one it stays open
   * whatever is passed.
   */
  isOverProvinceEditable?: boolean;
  /**
   * Left undefined, the year is locked once one is set.
   */
  isOverYearEditable?: boolean;
  report?: RefillReport;
}

/** Name, phone, exam year and province, and which of them stay editable. */
export async function refillingPrimaryPart(
  context: BuildContext,
  bloc: StudentArchivePrimaryBloc,
  mobile: string,
  name: string,
  provinceId: number,
  useDefault: boolean,
  examYear: number,
  { isOverProvinceEditable, isOverYearEditable, report = new RefillReport() }: PrimaryRefillOptions = {},
): Promise<void> {
  bloc.setName(name);
  bloc.setPhone(mobile);
  let editable = bloc.state.isEditable.copyWith({
    isNameEditable: name.trim() === '',
    isPhoneEditable: mobile.trim() === '',
    ...(isOverYearEditable !== undefined ? { isYearEditable: isOverYearEditable } : {}),
    ...(isOverProvinceEditable !== undefined ? { isProvinceEditable: isOverProvinceEditable } : {}),
  });

  // With neither a stored year nor defaults, the year list is not requested at all.
  if (examYear > 0 || useDefault) {
    const years = context.read(ExamYearsBloc);
    const page = await years.loadData();
    if (years.state.status !== QueryStatus.success) report.loadFailed(RefillLoad.examYears, examYear > 0);
    const list = page?.list ?? [];
    // A year of 2025 picks the entry with key 2025; a year that is 0 or not listed falls back to
    // the first entry, but only with useDefault.
    const match = list.find((y) => y.key === examYear) ?? (useDefault ? list[0] : undefined);
    if (match) bloc.setExamYear(match);
  }

  // Read back from the bloc, so a year it already held counts too.
  const year = bloc.state.examYear;
  if (!year) {
    editable = editable.copyWith({ isYearEditable: true, isProvinceEditable: true });
  } else {
    if (isOverYearEditable === undefined) editable = editable.copyWith({ isYearEditable: false });
    if (provinceId > 0 || useDefault) {
      const area = context.read(AreaCollectBloc);
      // Must be set before loadData, or the tree would be loaded for another year.
      area.years = year.key ?? null;
      const tree = await area.loadData();
      if (area.state.status !== QueryStatus.success) report.loadFailed(RefillLoad.areaTree, provinceId > 0);
      const collect = context.read(ProvinceCollectBloc);
      const collection = await collect.loadData();
      if (collect.state.status !== QueryStatus.success)
        report.loadFailed(RefillLoad.provinces, provinceId > 0);
      const keys = (collection?.provinceKvList ?? []).map((kv) => kv.key);
      const provinces = getProvinceList(keys, tree?.list ?? []);
      // Searches only the provinces already narrowed down, so a stored id outside them gives no
      // match and only useDefault fills the gap.
      const chosen = getProvinceList([provinceId], provinces)[0] ?? (useDefault ? provinces[0] : undefined);
      if (chosen) bloc.setProvince(chosen);
    }
    const province = bloc.state.province;
    editable =
      !province || province.isInvalid
        ? editable.copyWith({ isProvinceEditable: true })
        : editable.copyWith({ isProvinceEditable: isOverProvinceEditable ?? false });
  }

  // Comes last so that a creation screen overrides every lock decided above.
  if (context.read(StudentArchiveBloc).state.isCreate) {
    editable = editable.copyWith({
      isNameEditable: true,
      isPhoneEditable: true,
      isProvinceEditable: true,
      isYearEditable: true,
    });
  }
  bloc.setIsEditable(editable);
}

export class StudentArchivePrimaryRefilling implements StudentArchiveRefilling {
  constructor(private readonly bloc: StudentArchivePrimaryBloc) {}

  refillingStudentArchive(
    context: BuildContext,
    archive: StudentArchive,
    useDefault: boolean,
    report: RefillReport,
  ): Promise<void> {
    const info = archive.info;
    // Missing values become '' and 0, which the refill reads as not stored: the field stays open
    // and no lookup by id is made.
    return refillingPrimaryPart(
      context,
      this.bloc,
      info.mobile ?? '',
      info.name ?? '',
      info.provId ?? 0,
      useDefault,
      info.years ?? 0,
      { report },
    );
  }
}
