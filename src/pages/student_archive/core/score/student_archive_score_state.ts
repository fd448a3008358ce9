/*
 * Holds the score part's state as frozen values: a total with its ranks, kept once for the whole
 * mock exam and once for 语数外. A change is made by building a new object through copyWith or one of
 * the replace methods, so a state already handed out stays as it was. The subject state is carried
 * along with the scores, which lets a reader of this one state see which province and class type
 * they belong to.
 */
import { EduLevelEnum } from '../../../../models/edu_level_enum';
import type { ScoreRank } from '../../../../models/score';
import { StudentArchiveSubjectState } from '../subject/student_archive_subject_state';

/** One total with its ranks at both levels; -1 where nothing is entered. */
export class StudentArchiveScoreRank {
  constructor(
    readonly score: number,
    readonly benkeRank: number,
    readonly zhuankeRank: number,
    readonly benkeMeta: ScoreRank | null = null,
    readonly zhuankeMeta: ScoreRank | null = null,
  ) {
    Object.freeze(this);
  }

  static readonly initial = new StudentArchiveScoreRank(-1, -1, -1);

  /**
   * Only an omitted field keeps its old value: 0 and -1 are taken as given, so copyWith({
   * benkeRank: -1 }) empties that rank. Both metas are carried over even when the score changes,
   * so a caller has to replace them itself.
   */
  copyWith(c: { score?: number; benkeRank?: number; zhuankeRank?: number }): StudentArchiveScoreRank {
    return new StudentArchiveScoreRank(
      c.score ?? this.score,
      c.benkeRank ?? this.benkeRank,
      c.zhuankeRank ?? this.zhuankeRank,
      this.benkeMeta,
      this.zhuankeMeta,
    );
  }

  /**
   * Takes null as a value, unlike copyWith, so a reply without data clears the old meta instead of
   * leaving it beside a new score.
   */
  replaceBenkeMeta(reply: ScoreRank | null): StudentArchiveScoreRank {
    return new StudentArchiveScoreRank(this.score, this.benkeRank, this.zhuankeRank, reply, this.zhuankeMeta);
  }

  replaceZhuankeMeta(reply: ScoreRank | null): StudentArchiveScoreRank {
    return new StudentArchiveScoreRank(this.score, this.benkeRank, this.zhuankeRank, this.benkeMeta, reply);
  }
}

/** The mock-exam total and the 语数外 total, their ranks, and the levels applied for. */
export class StudentArchiveScoreState {
  constructor(
    readonly requisiteSubject: StudentArchiveSubjectState,
    readonly eduLevels: readonly EduLevelEnum[],
    readonly enableEduLevels: readonly EduLevelEnum[],
    readonly score: StudentArchiveScoreRank,
    readonly yushuwaiScore: StudentArchiveScoreRank,
  ) {
    // The freeze is shallow: it stops fields from being reassigned, but the level arrays can be
    // mutated only by breaking their readonly type.
    Object.freeze(this);
  }

  /**
   * Both levels are on offer at the start but only bachelor is chosen. Each access builds a new
   * state with its own arrays, so two reads are equal in content but not the same object.
   */
  static get initial(): StudentArchiveScoreState {
    return new StudentArchiveScoreState(
      StudentArchiveSubjectState.initial,
      [EduLevelEnum.bachelor],
      [EduLevelEnum.bachelor, EduLevelEnum.technical],
      StudentArchiveScoreRank.initial,
      StudentArchiveScoreRank.initial,
    );
  }

  copyWith(c: {
    requisiteSubject?: StudentArchiveSubjectState;
    eduLevels?: readonly EduLevelEnum[];
    enableEduLevels?: readonly EduLevelEnum[];
    score?: StudentArchiveScoreRank;
    yushuwaiScore?: StudentArchiveScoreRank;
  }): StudentArchiveScoreState {
    return new StudentArchiveScoreState(
      c.requisiteSubject ?? this.requisiteSubject,
      c.eduLevels ?? this.eduLevels,
      c.enableEduLevels ?? this.enableEduLevels,
      c.score ?? this.score,
      c.yushuwaiScore ?? this.yushuwaiScore,
    );
  }
}
