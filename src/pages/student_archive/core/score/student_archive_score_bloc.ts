/*
 * Holds the totals, ranks and levels of the score form and fetches ranks for a total.
 * updateScoreAndLoadRank stores the total at once, then starts a bachelor lookup and, where
 * province and choice allow it, a technical one. Each lookup checks on return that its total is
 * still current and merges its reply into the record as it stands then. Two records are kept apart
 * by ScoreType, and a change of province resets both.
 */
import { Cubit } from '../../../../core/bloc/cubit';
import { EduLevelEnum } from '../../../../models/edu_level_enum';
import type { ScoreRank } from '../../../../models/score';
import { SubjectGradeType } from '../../../../models/subject/subject_grade_type';
import { API } from '../../../../network/api';
import { appPrint } from '../../../../utils/log';
import { ScoreType, supportedEduLevels } from '../student_archive_vocabulary';
import type { StudentArchiveSubjectState } from '../subject/student_archive_subject_state';
import { type StudentArchiveScoreRank, StudentArchiveScoreState } from './student_archive_score_state';

/**
 * A missing name becomes an empty string, so the list keeps its length and order.
 */
const names = (list: readonly { name: string | null }[]) => list.map((s) => s.name ?? '');

/** The subject names of a rank query, in the two groups the query's scheme reads. */
function rankSubjects(subject: StudentArchiveSubjectState) {
  const gradeType = subject.province.subjectGradeType;
  // This scheme keeps its subjects in two lists: 物理 goes first, 化学 and 生物 second. The other
  // schemes have one list, sent as the first group with the second left empty.
  if (gradeType === SubjectGradeType.sanJiaYiJiaEr) {
    return {
      gradeType,
      firstSubjects: names(subject.firstSubjects),
      secondSubjects: names(subject.secondSubjects),
    };
  }
  return { gradeType, firstSubjects: names(subject.subjects), secondSubjects: [] };
}

/**
 * The score part. Each total keeps a generation, raised by every change of that total and by a reset:
 * a rank reply is applied only while the generation it was asked under is current, so a late reply for
 * an older total never overwrites a newer one.
 */
export class StudentArchiveScoreBloc extends Cubit<StudentArchiveScoreState> {
  private readonly generations = new Map<ScoreType, number>([
    [ScoreType.normal, 0],
    [ScoreType.yushuwai, 0],
  ]);
  /** Ranks the planner set while a lookup ran, per total and level: the reply leaves them alone. */
  private readonly typedRanks = new Set<string>();

  constructor(initial: StudentArchiveScoreState = StudentArchiveScoreState.initial) {
    super(initial);
  }

  /**
   * Raising the generation also forgets the ranks typed for that total, as they belonged to the
   * old one. The other total's marks stay, because the key begins with the type's name.
   */
  private bump(type: ScoreType): number {
    const next = (this.generations.get(type) ?? 0) + 1;
    this.generations.set(type, next);
    for (const key of [...this.typedRanks]) if (key.startsWith(`${type.name}:`)) this.typedRanks.delete(key);
    return next;
  }

  private recordOf(type: ScoreType): StudentArchiveScoreRank {
    return type === ScoreType.yushuwai ? this.state.yushuwaiScore : this.state.score;
  }

  private withRecord(type: ScoreType, record: StudentArchiveScoreRank): StudentArchiveScoreState {
    return type === ScoreType.yushuwai
      ? this.state.copyWith({ yushuwaiScore: record })
      : this.state.copyWith({ score: record });
  }

  updateRequisiteSubject = (subject: StudentArchiveSubjectState): void => {
    // Within one province only the subject is replaced; totals, ranks and levels stay as they are.
    if (subject.province.equals(this.state.requisiteSubject.province)) {
      this.emit(this.state.copyWith({ requisiteSubject: subject }));
      return;
    }
    // Both generations go up before the reset, otherwise a lookup still running could write its
    // ranks into the new province's empty record.
    this.bump(ScoreType.normal);
    this.bump(ScoreType.yushuwai);
    this.emit(StudentArchiveScoreState.initial.copyWith({ requisiteSubject: subject }));
  };

  /**
   * Replaces the whole record without a lookup; raising the generation keeps a running reply from
   * changing it afterwards.
   */
  updateScore = (record: StudentArchiveScoreRank): void => {
    this.bump(ScoreType.normal);
    this.emit(this.state.copyWith({ score: record }));
  };

  updateYushuwaiScore = (record: StudentArchiveScoreRank): void => {
    this.bump(ScoreType.yushuwai);
    this.emit(this.state.copyWith({ yushuwaiScore: record }));
  };

  updateEduLevels = (eduLevels: readonly EduLevelEnum[]): void =>
    this.emit(this.state.copyWith({ eduLevels }));

  updateEnableEduLevels = (enableEduLevels: readonly EduLevelEnum[]): void =>
    this.emit(this.state.copyWith({ enableEduLevels }));

  /**
   * Changes the total alone: the ranks stay and no lookup starts.
   */
  updateScoreValue = (value: number): void => {
    this.bump(ScoreType.normal);
    this.emit(this.state.copyWith({ score: this.state.score.copyWith({ score: value }) }));
  };

  updateYushuwaiScoreValue = (value: number): void => {
    this.bump(ScoreType.yushuwai);
    this.emit(this.state.copyWith({ yushuwaiScore: this.state.yushuwaiScore.copyWith({ score: value }) }));
  };

  updateScoreBenkeRank = (rank: number): void => this.setRank(ScoreType.normal, EduLevelEnum.bachelor, rank);

  updateScoreZhuankeRank = (rank: number): void =>
    this.setRank(ScoreType.normal, EduLevelEnum.technical, rank);

  updateYushuwaiScoreZhuankeRank = (rank: number): void =>
    this.setRank(ScoreType.yushuwai, EduLevelEnum.technical, rank);

  private setRank(type: ScoreType, level: EduLevelEnum, rank: number): void {
    // The generation is left alone on purpose of the merge: a running lookup may still deliver its
    // total and range, and this mark only protects the rank. The level is part of the key, so
    // typing a bachelor rank doesn't block the technical one.
    this.typedRanks.add(`${type.name}:${level.code}`);
    const record = this.recordOf(type);
    const next =
      level === EduLevelEnum.bachelor
        ? record.copyWith({ benkeRank: rank })
        : record.copyWith({ zhuankeRank: rank });
    this.emit(this.withRecord(type, next));
  }

  /** Stores the total and asks for its ranks; the lookups run on their own. */
  updateScoreAndLoadRank = (score: number, scoreType: ScoreType, { ignoreRank = false } = {}): void => {
    // The lookups carry this number along, and both share it, so the first reply doesn't make the
    // second one stale.
    const generation = this.bump(scoreType);
    this.emit(this.withRecord(scoreType, this.recordOf(scoreType).copyWith({ score })));
    const subject = this.state.requisiteSubject;
    // The total is already stored here, so 0 or -1 clears the field without a request.
    if (score <= 0 || subject.isSubjectInvalid) return;
    void this.lookup(EduLevelEnum.bachelor, score, scoreType, generation, ignoreRank);
    // Technical needs both the province's support and the planner's choice; the bachelor lookup
    // above depends on neither.
    const technical =
      supportedEduLevels(subject.province).includes(EduLevelEnum.technical) &&
      this.state.eduLevels.includes(EduLevelEnum.technical);
    if (technical) void this.lookup(EduLevelEnum.technical, score, scoreType, generation, ignoreRank);
  };

  private async lookup(
    level: EduLevelEnum,
    score: number,
    scoreType: ScoreType,
    generation: number,
    ignoreRank: boolean,
  ): Promise<void> {
    const subject = this.state.requisiteSubject;
    let reply: ScoreRank;
    try {
      const answer = await API.archive.queryRank({
        subjects: rankSubjects(subject),
        eduLevel: level.code,
        isMainScore: scoreType === ScoreType.yushuwai ? 1 : 0,
        provinceId: subject.province.id ?? 0,
        score,
        years: subject.province.dataYears ?? 0,
        isSingleColumn: subject.studentClsType.code,
      });
      // Both 0 and 200 count as success. Any other code, or a reply without data, leaves the state
      // untouched.
      if ((answer.code !== 0 && answer.code !== 200) || answer.data === null || answer.data === undefined)
        return;
      reply = answer.data;
    } catch (e) {
      // Nothing is shown: the planner can still type the rank.
      appPrint(`位次查询失败：${e}`);
      return;
    }
    // Checked after the await, since the bloc may have closed or the total changed meanwhile. If
    // 60 is followed by 600, the reply for 60 carries the lower generation and ends here.
    if (this.isClosed || this.generations.get(scoreType) !== generation) return;
    // Read again now and not before the request, so a rank typed meanwhile or set by the other
    // level's reply isn't lost.
    const record = this.recordOf(scoreType);
    // A reply without a total keeps the one typed; a rank the planner set meanwhile stays.
    let next = record.copyWith({ score: reply.score ?? record.score });
    const keepRank = ignoreRank || this.typedRanks.has(`${scoreType.name}:${level.code}`);
    if (level === EduLevelEnum.bachelor) {
      // A reply without a rank sets -1, so a rank from an earlier total doesn't linger.
      if (!keepRank) next = next.copyWith({ benkeRank: reply.ranks ?? -1 });
      // The reply data is replaced even when the rank is kept, so it describes the latest lookup
      // while the rank may be the planner's own.
      next = next.replaceBenkeMeta(reply);
    } else {
      if (!keepRank) next = next.copyWith({ zhuankeRank: reply.ranks ?? -1 });
      next = next.replaceZhuankeMeta(reply);
    }
    this.emit(this.withRecord(scoreType, next));
  }
}
