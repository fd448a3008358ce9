import { EduLevelEnum } from '../../../../models/edu_level_enum';
import type { StudentArchiveScoreState } from './student_archive_score_state';

/** The score values of an archive request; null is not sent. */
export interface StudentArchiveScoreModel {
  /** 语数外 total: "simulate_main_score". */
  readonly mainScore: number | null;
  /** Its rank: "simulate_main_score_ranks". */
  readonly mainScoreRanks: number | null;
  /** Bachelor rank of the total: "simulate_ranks". */
  readonly ranks: number | null;
  /** Technical rank of the total: "simulate_ranks_zhuanke". */
  readonly ranksZhuanke: number | null;
  /** The total: "simulate_score". */
  readonly score: number | null;
}

const entered = (value: number): number | null => (value < 0 ? null : value);

/** The five score values the score part's state sends, by what the exam province lets it choose. */
export function parseSroceResultModel(scoreState: StudentArchiveScoreState): StudentArchiveScoreModel {
  const { score: normal, yushuwaiScore: main, eduLevels } = scoreState;
  const province = scoreState.requisiteSubject.province;
  const score = entered(normal.score);
  const ranks = entered(normal.benkeRank);
  const ranksZhuanke = entered(normal.zhuankeRank);
  const mainScore = entered(main.score);
  const mainScoreRanks = entered(main.zhuankeRank);
  const technical = eduLevels.includes(EduLevelEnum.technical);

  if (province.showUgpgBatchSel !== 1) {
    return { mainScore: null, mainScoreRanks: null, ranks, ranksZhuanke: null, score };
  }
  if (province.batchMultiSel === 1) {
    return {
      mainScore: null,
      mainScoreRanks: null,
      ranks: eduLevels.includes(EduLevelEnum.bachelor) ? ranks : null,
      ranksZhuanke: technical ? ranksZhuanke : null,
      score,
    };
  }
  return {
    mainScore,
    mainScoreRanks: mainScoreRanks ?? 0,
    ranks,
    ranksZhuanke: technical ? ranksZhuanke : null,
    score,
  };
}

/** "edu_level_v2": the levels both offered and chosen, bachelor first, as "1", "2", "1,2" or "". */
export function eduLevelText(scoreState: StudentArchiveScoreState): string {
  return EduLevelEnum.values
    .filter((level) => scoreState.enableEduLevels.includes(level) && scoreState.eduLevels.includes(level))
    .map((level) => level.code)
    .join(',');
}
