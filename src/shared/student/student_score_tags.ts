import type { StudentInfo } from '../../models/student/student_info';

// Jiangsu ranks undergraduate places separately; Beijing, Shanghai and Tianjin publish the
// Chinese-mathematics-foreign-language total. Either a name or a division code may be given.
const isJiangSu = (province: string) => province.includes('江苏') || /^32(0000)?$/.test(province);
const supportYuShuWai = (province: string) =>
  ['北京', '上海', '天津'].some((name) => province.includes(name)) || /^(11|31|12)(0000)?$/.test(province);

const positive = (n: number | null | undefined): n is number => typeof n === 'number' && n > 0;

/**
 * The score tags of a student record: score, subjects, rank, then the specialist-college rank or the
 * 语数外 total with its rank. Published values when "pub_score_status" is 1, else the mock-exam ones.
 */
export function studentInfoTags(info: StudentInfo): string[] {
  const pub = info.pubScoreStatus === 1;
  const score = pub ? info.score : info.simulateScore;
  const ranks = pub ? info.ranks : info.simulateRanks;
  const zhuanke = pub ? info.ranksZhuanke : info.simulateRanksZhuanke;
  const main = pub ? info.mainScore : info.simulateMainScore;
  const mainRanks = pub ? info.mainScoreRanks : info.simulateMainScoreRanks;
  const province = info.province ?? '';
  const subjects = (info.subjectStr ?? '').replaceAll('/', '');
  const tags = [
    `${positive(score) ? score : '-'}分`,
    subjects === '' ? '-' : subjects,
    `${positive(ranks) ? ranks : '-'}位${isJiangSu(province) ? '(本)' : ''}`,
  ];
  if (supportYuShuWai(province)) {
    if (positive(main)) {
      tags.push(`语数外总分${main}分`);
      if (positive(mainRanks)) tags.push(`${mainRanks}位`);
    }
  } else if (positive(zhuanke)) {
    tags.push(`${zhuanke}位(专)`);
  }
  return tags;
}
