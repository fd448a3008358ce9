import type { StudentArchive } from '../../../models/student/student_archive';
import type { API } from '../../../network/api';
import { eduLevelText, parseSroceResultModel } from '../core/score/parse_sroce_result_model';
import { Gender } from '../core/student_archive_vocabulary';
import { archiveSubjectIds } from '../create/archive_add_body';
import type { CardPackageState } from './card_package_state';
import { readPriceText } from './upgrade_price_text';
import type { UpgradeSource } from './upgrade_validation';

export type AuditSubmitParams = Parameters<(typeof API)['planner']['auditSubmit']>[0];

const rejected = 3;

/** The application of the focused student; what is null is left out of the body. */
export function upgradeSubmitParams(
  archive: StudentArchive | null,
  source: UpgradeSource,
  card: CardPackageState,
): AuditSubmitParams {
  const { primary, subject, score, basic } = source;
  const scores = parseSroceResultModel(score);
  const area = basic.area;
  const cityId = area ? (area.reCity.city.id ?? null) : null;
  const countyId = area ? (area.county.id ?? null) : null;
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
    cityId,
    countyId,
    localProvinceId: area ? (area.reCity.province.id ?? null) : null,
    localCityId: cityId,
    localCountyId: countyId,
    highSchool: basic.highSchool ?? '',
    gradeType: primary.province?.gradeType ?? 0,
    subjects: archiveSubjectIds(primary.province, subject),
    foreignType: basic.foreignLanguage?.id ?? null,
    simulateMainScore: scores.mainScore,
    simulateMainScoreRanks: scores.mainScoreRanks,
    simulateScore: scores.score,
    simulateRanks: scores.ranks,
    eduLevelV2: eduLevelText(score),
    simulateRanksZhuanke: scores.ranksZhuanke,
  };
}
