import type { IdNameWrapper } from '../../../models/element_wrapper';
import type { API } from '../../../network/api';
import { encodeArchiveIntention } from '../core/intention/archive_intention_encoder';
import type { StudentArchiveInfo } from '../core/student_archive_info';

/** The parts of the snapshot the archive data save reads: subjects and scores are not among them. */
export type ArchiveEditBodySource = Pick<
  StudentArchiveInfo,
  'archive' | 'primary' | 'basic' | 'body' | 'intention' | 'contact'
>;

export type ArchiveEditParams = Parameters<(typeof API)['archive']['editArchive']>[0];

export interface ArchiveEditBodyOptions {
  /**
   * Whether a pending student submission is confirmed by this save. A save that is not the planner's
   * review of the student's data (the prevent-rejection settings) leaves the reminder as it is.
   */
  readonly confirmReminder?: boolean;
}

const idOr = (item: IdNameWrapper | null, none: number): number => item?.id ?? none;

/** The arguments of the archive data save; what is null is not sent. Reads the snapshot, changes nothing. */
export function buildArchiveEditBody(
  info: ArchiveEditBodySource,
  { confirmReminder = true }: ArchiveEditBodyOptions = {},
): ArchiveEditParams {
  const { archive, primary, basic, body, intention, contact } = info;
  const encoded = encodeArchiveIntention(intention);
  const area = basic.area;
  const pending = archive?.archiveUpdateReminderStatus === 1;
  return {
    archiveUpdateReminderStatus: confirmReminder && pending ? true : null,
    // "不限" has no id: on its own it means no limit, an empty list.
    acceptTuitionScope: intention.tuitionfee
      .filter((t) => t.id !== null && t.id !== undefined)
      .map((t) => ({ id: t.id, name: t.name ?? '', not_filter: null })),
    blackSpecialityId: encoded.blackSpecialityId,
    blackSpecialityIds: encoded.blackSpecialityIds,
    camelCaseStr: body.correctedEyesight,
    corrEyesightLeft: idOr(body.leftCorrectedEyesight, 0),
    corrEyesightRight: idOr(body.rightCorrectedEyesight, 0),
    eyesightLeft: idOr(body.leftEyesight, 0),
    eyesightRight: idOr(body.rightEyesight, 0),
    foreignSpoken: idOr(basic.foreignSpoken, 3),
    foreignType: idOr(basic.foreignLanguage, 0),
    gender: basic.gender?.code ?? 0,
    headHabit: idOr(body.bodyHeadHabit, 0),
    height: body.height ?? 0,
    highSchool: basic.highSchool ?? null,
    householdRegistration: idOr(basic.householdRegistration, 0),
    illsCondition: body.bodyDiseaseSituation
      .map((d) => d.id)
      .filter((id) => id !== null && id !== undefined)
      .join(','),
    // Unlike a new archive, the saved intention keeps its counties, after the cities.
    intentionCity: [
      ...encoded.intentionCity,
      ...intention.counties.map((c) => ({
        id: c.county.id ?? 0,
        name: c.county.name ?? '',
        level: 3,
        type: null,
      })),
    ],
    intentionMajor: encoded.intentionMajor,
    intentionMajorIds: encoded.intentionMajorIds,
    isGraduating: idOr(basic.graduating, 0),
    locSpec: idOr(basic.locSpec, 0),
    localCityId: area ? (area.reCity.city.id ?? null) : null,
    localCountyId: area ? (area.county.id ?? null) : null,
    localProvinceId: area ? (area.reCity.province.id ?? null) : null,
    natSpec: idOr(basic.natSpec, 0),
    nation: idOr(basic.nation, 0),
    plannerId: basic.planner?.id ?? null,
    remark: contact.remark,
    schoolFeature: encoded.schoolFeature,
    schoolSpec: encoded.schoolSpec,
    schoolType: encoded.schoolType,
    stuId: archive?.info.id ?? 0,
    uniSpec: idOr(basic.uniSpec, 0),
    weight: body.weight ?? 0,
    patriarchName: contact.contact1.name,
    patriarchMobile: contact.contact1.phone,
    patriarchName2: contact.contact2.name,
    patriarchMobile2: contact.contact2.phone,
    colorWeakness: body.colorWeakness,
    pcoCbt2: body.pcoCbt2,
    pcoAmb: body.pcoAmb,
    pcoStr: body.pcoStr,
    pcoHyp: body.pcoHyp,
    pcoStu: body.pcoStu,
    pcoAlf: body.pcoAlf,
    pcoPd: body.pcoPd,
    pcoMh: body.pcoMh,
    pcoId: body.pcoId,
    pcoCrd: body.pcoCrd,
    pcoOs: body.pcoOs,
    pcoBm: body.pcoBm,
    provId: primary.province?.id ?? 0,
    years: primary.examYear?.key ?? 0,
    name: primary.name ?? '',
  };
}
