/*
 * Copies the stored physical data into the body form's bloc. It loads the option lists first and
 * stops if they are not available, after reporting whether the archive held any body value that is
 * thereby left out. Otherwise eyesight, head habit and diseases are matched to options by id,
 * while height, weight and the colour and `pco` values are handed over as plain numbers.
 */
import type { IdNameWrapper } from '../../../models/element_wrapper';
import type { StudentArchive } from '../../../models/student/student_archive';
import { GlobalOtherOptionsBloc } from '../../../shared/common_service/global_other_options_bloc';
import { QueryStatus } from '../../../shared/list_load/query_status';
import type { BuildContext } from '../../../utils/widget_extensions';
import type { StudentArchiveBodyBloc } from '../core/body/student_archive_body_bloc';
import { optionWithId } from './basic_refilling';
import { RefillLoad, type RefillReport } from './refill_report';
import { idsOfText, type StudentArchiveRefilling } from './student_archive_refilling';

type Value = number | null | undefined;

const above0 = (v: Value): v is number => v !== null && v !== undefined && v > 0;

/** The body part; without the option lists nothing of it is filled. */
export class StudentArchiveBodyRefilling implements StudentArchiveRefilling {
  constructor(private readonly bloc: StudentArchiveBodyBloc) {}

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
    // Stricter than the basic part, which carries on with whatever it has: here both the data and
    // a successful status are required.
    if (!data || optionsBloc.state.status !== QueryStatus.success) {
      // Covers the plain numbers too, although they need no list, because the early return skips
      // them as well. Zeros and empty strings do not count as held: an archive with `height` 0 and
      // nothing else gives false.
      const held =
        [
          i.eyesightLeft,
          i.eyesightRight,
          i.corrEyesightLeft,
          i.corrEyesightRight,
          i.height,
          i.weight,
          i.headHabit,
        ].some(above0) ||
        !!i.illsCondition ||
        !!i.correctedEyesight ||
        [
          i.colorWeakness,
          i.pcoCbt2,
          i.pcoAmb,
          i.pcoStr,
          i.pcoHyp,
          i.pcoStu,
          i.pcoAlf,
          i.pcoPd,
          i.pcoMh,
          i.pcoId,
          i.pcoCrd,
          i.pcoOs,
          i.pcoBm,
        ].some(above0);
      report.loadFailed(RefillLoad.options, held);
      return;
    }
    // Ids below `min` are treated as not stored: with `min` 1, a stored 0 gives null without a
    // lookup, and 1 is looked up in the eyesight list.
    const eyesight = (v: Value, min: number): IdNameWrapper | null =>
      v !== null && v !== undefined && v >= min ? optionWithId(data.eyesight, v) : null;

    const left = eyesight(i.eyesightLeft, 1);
    if (left) bloc.setLeftEyesight(left);
    const right = eyesight(i.eyesightRight, 1);
    if (right) bloc.setRightEyesight(right);
    // Both eyes go in one call, and an eye without an option is passed as null, whereas the
    // uncorrected values above are set only when found.
    bloc.setCorrectedEyesight(eyesight(i.corrEyesightLeft, 1), eyesight(i.corrEyesightRight, 1));
    bloc.setCorrectedEyesightValue(i.correctedEyesight ?? '');
    if (above0(i.height)) bloc.setHeight(i.height);
    if (above0(i.weight)) bloc.setWeight(i.weight);
    const headHabit = above0(i.headHabit) ? optionWithId(data.bodyHeadHabit, i.headHabit) : null;
    if (headHabit) bloc.setBodyHeadHabit(headHabit);
    if (i.illsCondition) {
      const ids = idsOfText(i.illsCondition);
      // The result follows the order of the option list, not of the stored text, and stored ids
      // without an option drop out.
      const diseases = (data.bodyDiseaseSituation ?? []).filter(
        (o) => o.id !== null && o.id !== undefined && ids.includes(o.id),
      );
      if (diseases.length > 0) bloc.setBodyDiseaseSituation(diseases);
    }
    // From here on each value is written unconditionally, with a missing one as 0, so what the
    // bloc held before is replaced.
    bloc.setColorWeakness(i.colorWeakness ?? 0);
    bloc.setPcoCbt2(i.pcoCbt2 ?? 0);
    bloc.setPcoAmb(i.pcoAmb ?? 0);
    bloc.setPcoStr(i.pcoStr ?? 0);
    bloc.setPcoHyp(i.pcoHyp ?? 0);
    bloc.setPcoStu(i.pcoStu ?? 0);
    bloc.setPcoAlf(i.pcoAlf ?? 0);
    bloc.setPcoPd(i.pcoPd ?? 0);
    bloc.setPcoMh(i.pcoMh ?? 0);
    bloc.setPcoId(i.pcoId ?? 0);
    bloc.setPcoCrd(i.pcoCrd ?? 0);
    bloc.setPcoOs(i.pcoOs ?? 0);
    bloc.setPcoBm(i.pcoBm ?? 0);
  }
}
