/*
 * Restores education levels, ranks and total scores into the score bloc. The province in the
 * bloc's requisiteSubject decides whether anything is written and how many levels are kept, so the
 * subject state must be handed over beforehand. Each total then starts a rank lookup, told to
 * leave the rank alone when the archive had one.
 */
import { EduLevelEnum } from '../../../models/edu_level_enum';
import type { StudentArchive } from '../../../models/student/student_archive';
import type { StudentArchiveScoreBloc } from '../core/score/student_archive_score_bloc';
import { ScoreType } from '../core/student_archive_vocabulary';
import { idsOfText, type StudentArchiveRefilling } from './student_archive_refilling';

type Value = number | null | undefined;

/**
 * Ranks count from 1, so a stored 0 is treated as missing and looked up.
 */
const present = (rank: Value): rank is number => rank !== null && rank !== undefined && rank >= 1;
const positive = (value: Value): value is number => value !== null && value !== undefined && value > 0;

/**
 * Levels, stored ranks, then the totals. A stored rank survives the lookup its total starts; a missing
 * one is looked up. The lookups run on after this returns.
 */
export async function refillingScorePart(
  bloc: StudentArchiveScoreBloc,
  eduLevel: string,
  mainScore: Value,
  mainScoreRanks: Value,
  ranks: Value,
  ranksZhuanke: Value,
  score: Value,
): Promise<void> {
  const province = bloc.state.requisiteSubject.province;
  // Without a valid province nothing is restored, not even the stored ranks.
  if (province.isInvalid) return;
  const levels: EduLevelEnum[] = [];
  for (const code of idsOfText(eduLevel)) {
    const level = EduLevelEnum.fromCode(code);
    // Unknown codes and repeats are dropped and the stored order is kept, so "2,2,1" gives the
    // levels of 2 and 1.
    if (level && !levels.includes(level)) levels.push(level);
  }
  if (levels.length > 0 && province.showUgpgBatchSel === 1) {
    // A province with a single choice keeps just the first stored level.
    bloc.updateEduLevels(province.batchMultiSel === 1 ? levels : levels.slice(0, 1));
  }
  if (present(ranks)) bloc.updateScoreBenkeRank(ranks);
  if (present(ranksZhuanke)) bloc.updateScoreZhuankeRank(ranksZhuanke);
  if (present(mainScoreRanks)) bloc.updateYushuwaiScoreZhuankeRank(mainScoreRanks);
  if (positive(score)) {
    if (present(ranks)) bloc.updateScoreValue(score);
    // With a rank of 5000 stored, ignoreRank is true; with 0 or null it is false and the looked-up
    // rank is used.
    bloc.updateScoreAndLoadRank(score, ScoreType.normal, { ignoreRank: present(ranks) });
  }
  // The same steps for the second total, with its own rank and score type.
  if (positive(mainScore)) {
    if (present(mainScoreRanks)) bloc.updateYushuwaiScoreValue(mainScore);
    bloc.updateScoreAndLoadRank(mainScore, ScoreType.yushuwai, { ignoreRank: present(mainScoreRanks) });
  }
}

export class StudentArchiveScoreRefilling implements StudentArchiveRefilling {
  constructor(private readonly bloc: StudentArchiveScoreBloc) {}

  refillingStudentArchive(
    _context: unknown,
    archive: StudentArchive,
    _useDefault?: boolean,
    _report?: unknown,
  ): Promise<void> {
    const info = archive.info;
    return refillingScorePart(
      this.bloc,
      info.eduLevelV2 ?? '',
      info.simulateMainScore,
      info.simulateMainScoreRanks,
      info.simulateRanks,
      info.simulateRanksZhuanke,
      info.simulateScore,
    );
  }
}
