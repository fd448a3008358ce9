/*
 * Turns the form's states and the chosen service into the parameters of the audit request. Missing
 * values become 0, an empty string or an empty list instead of raising an error, so the states
 * must have passed validateUpgrade first, as StudentArchiveUpgradeCubit ensures before it calls
 * this.
 */
import type { StudentArchive } from '../../../models/student/student_archive';
import type { API } from '../../../network/api';
import { Gender } from '../core/student_archive_vocabulary';
import { archiveAreaParams, archiveScoreParams, archiveSubjectIds } from '../create/archive_add_body';
import type { CardPackageState } from './card_package_state';
import { readPriceText } from './upgrade_price_text';
import type { UpgradeSource } from './upgrade_validation';

/**
 * Taken from the API method itself, so a changed parameter there shows up as a type error here.
 */
export type AuditSubmitParams = Parameters<(typeof API)['planner']['auditSubmit']>[0];

const rejected = 3;

/** The application of the focused student; what is null is left out of the body. */
export function upgradeSubmitParams(
  archive: StudentArchive | null,
  source: UpgradeSource,
  card: CardPackageState,
): AuditSubmitParams {
  const { primary, subject, score, basic } = source;
  const service = card.service;
  return {
    stuId: archive?.info.id ?? 0,
    // A student refused before applies again; any other applies for the first time.
    opType: archive?.info.auditStatus === rejected ? 1 : 2,
    services: service ? [{ id: service.key, name: service.value }] : [],
    serviceAmount: readPriceText(card.priceText) ?? 0,
    name: primary.name ?? '',
    mobile: primary.phone ?? '',
    gender: basic.gender === Gender.female ? 2 : 1,
    nation: basic.nation?.id ?? 0,
    years: primary.examYear?.key ?? 0,
    provId: primary.province?.id ?? 0,
    ...archiveAreaParams(basic.area),
    highSchool: basic.highSchool ?? '',
    gradeType: primary.province?.gradeType ?? 0,
    subjects: archiveSubjectIds(primary.province, subject),
    foreignType: basic.foreignLanguage?.id ?? null,
    ...archiveScoreParams(score),
  };
}
