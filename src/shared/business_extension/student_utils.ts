/*
 * Turns the scores of a student or a score record into the short texts shown in a line.
 * `StudentUtils` asks `StudentScoreTagsResolver` for the resolver of the record at hand; the
 * resolver brings the record into one common shape, and `tagsOf` formats that. Rows and student
 * records first choose between published and mock exam values, while score records pass theirs on
 * directly. The province decides which extra texts may follow the basic three.
 */
import { ProvinceUtils } from '../../comm/utils/province_utils';
import type { ScoreListElement } from '../../models/score';
import type { ExamineeListElement } from '../../models/student/examinee_list_element';
import type { StudentInfo } from '../../models/student/student_info';

type Num = number | null | undefined;

/** The seven values the score tags are made of. */
interface ScoreTagValues {
  score: Num;
  ranks: Num;
  ranksZhuanke: Num;
  mainScore: Num;
  mainScoreRanks: Num;
  subjectStr: string | null | undefined;
  /** A province name or a division code. */
  province: unknown;
}

/**
 * Null, undefined, 0, negative numbers and NaN all fail, and so count as not filled in.
 */
const positive = (n: Num): n is number => typeof n === 'number' && n > 0;

function tagsOf(v: ScoreTagValues): string[] {
  // These three are present even without data, as `-分`, `-` and `-位`. Subjects made of slashes
  // alone, such as `//`, are empty after the replacement and become `-` too.
  const tags = [
    `${positive(v.score) ? v.score : '-'}分`,
    v.subjectStr ? v.subjectStr.replaceAll('/', '') || '-' : '-',
    `${positive(v.ranks) ? v.ranks : '-'}位${ProvinceUtils.isJiangSu(v.province) ? '(本)' : ''}`,
  ];
  // One flag decides both extras below, so the 专科 rank and the 语数外 total never appear together.
  const yuShuWai = ProvinceUtils.supportYuShuWai(v.province);
  if (positive(v.ranksZhuanke) && !yuShuWai) tags.push(`${v.ranksZhuanke}位(专)`);
  if (positive(v.mainScore) && yuShuWai) {
    tags.push(`语数外总分${v.mainScore}分`);
    // Nested on purpose: the rank of the total has no label of its own and reads properly just
    // behind the total.
    if (positive(v.mainScoreRanks)) tags.push(`${v.mainScoreRanks}位`);
  }
  return tags;
}

/**
 * Names just the fields needed, so a list row and a student record both fit without sharing a base
 * class.
 */
type StudentScores = Pick<
  ExamineeListElement,
  | 'pubScoreStatus'
  | 'score'
  | 'simulateScore'
  | 'ranks'
  | 'simulateRanks'
  | 'ranksZhuanke'
  | 'simulateRanksZhuanke'
  | 'mainScore'
  | 'simulateMainScore'
  | 'mainScoreRanks'
  | 'simulateMainScoreRanks'
  | 'subjectStr'
  | 'province'
>;

// Published scores once they are out (status 1), the mock exam's before.
function studentValues(s: StudentScores): ScoreTagValues {
  // One switch for all five numbers, so published and mock values never mix. A missing status
  // counts as not published, and a gap in the chosen set isn't filled from the other.
  const pub = s.pubScoreStatus === 1;
  return {
    score: pub ? s.score : s.simulateScore,
    ranks: pub ? s.ranks : s.simulateRanks,
    ranksZhuanke: pub ? s.ranksZhuanke : s.simulateRanksZhuanke,
    mainScore: pub ? s.mainScore : s.simulateMainScore,
    mainScoreRanks: pub ? s.mainScoreRanks : s.simulateMainScoreRanks,
    subjectStr: s.subjectStr,
    province: s.province,
  };
}

/** The score line of a student: score, subjects, rank, then the 专科 rank or the 语数外 total. */
export abstract class StudentScoreTagsResolver {
  abstract resolveTags(): string[];

  /**
   * The resolver classes stand further down because they extend this one. Naming them here works
   * since the method body runs when called, not while the class is being defined.
   */
  static fromExamineeListElement(record: ExamineeListElement): StudentScoreTagsResolver {
    return new _ExamineeListElementScoreTagsResolver(record);
  }

  static fromScoreListElement(record: ScoreListElement): StudentScoreTagsResolver {
    return new _ScoreListElementScoreTagsResolver(record);
  }

  static fromStudentInfo(record: StudentInfo): StudentScoreTagsResolver {
    return new _StudentInfoScoreTagsResolver(record);
  }
}

class _ExamineeListElementScoreTagsResolver extends StudentScoreTagsResolver {
  constructor(readonly record: ExamineeListElement) {
    super();
  }

  resolveTags(): string[] {
    return tagsOf(studentValues(this.record));
  }
}

class _StudentInfoScoreTagsResolver extends StudentScoreTagsResolver {
  constructor(readonly record: StudentInfo) {
    super();
  }

  resolveTags(): string[] {
    return tagsOf(studentValues(this.record));
  }
}

class _ScoreListElementScoreTagsResolver extends StudentScoreTagsResolver {
  constructor(readonly record: ScoreListElement) {
    super();
  }

  // A score record names its province by code.
  resolveTags(): string[] {
    // No status is consulted here: the record's own numbers are used as they are.
    const r = this.record;
    return tagsOf({
      score: r.score,
      ranks: r.ranks,
      ranksZhuanke: r.ranksZhuanke,
      mainScore: r.mainScore,
      mainScoreRanks: r.mainScoreRanks,
      subjectStr: r.subjectStr,
      province: r.provinceId,
    });
  }
}

/** The score texts of a row, a score record or a student; callers join them with "·". */
export class StudentUtils {
  static examineeListElementTags(row: ExamineeListElement): string[] {
    return StudentScoreTagsResolver.fromExamineeListElement(row).resolveTags();
  }

  static scoreListElementTags(score: ScoreListElement): string[] {
    return StudentScoreTagsResolver.fromScoreListElement(score).resolveTags();
  }

  static studentInfoTags(student: StudentInfo): string[] {
    return StudentScoreTagsResolver.fromStudentInfo(student).resolveTags();
  }
}
