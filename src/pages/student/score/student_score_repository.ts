/*
 * Sends the add, update, delete and switch requests for one student's score records, each carrying
 * the stuId fixed at construction. Add and update build their payload with the same mapping
 * function, so a new field needs adding in one place only. All four pass the reply through one
 * check, which makes the promise resolve with no value on success and reject with the reply's
 * exception on failure. No records are kept here.
 */
import type { ScoreDetailModel } from '../../../models/score';
import { API } from '../../../network/api';
import type { ScoreBody } from '../../../network/api/score_api';
import type { ApiResponse } from '../../../network/api_response';

/** One student's score records on the server. */
export interface StudentScoreRepository {
  readonly stuId: number;
  addScore(model: ScoreDetailModel): Promise<void>;
  updateScore(model: ScoreDetailModel): Promise<void>;
  deleteScore(id: number): Promise<void>;
  switchCurrentScore(oldId: number, newId: number): Promise<void>;
}

/**
 * Turns a reply that reports failure into a throw; without it a refused request would look like a
 * success to the caller.
 */
function settle(reply: ApiResponse<unknown>): void {
  if (reply.isFailure) throw reply.exception;
}

/** The body of an add or update, in the keys the server reads. */
export function scoreBodyOf(stuId: number, model: ScoreDetailModel): ScoreBody {
  // An undefined isSingleColumn goes out as null; the other fields are passed on as the model
  // holds them.
  return {
    biologyScore: model.biologyScore,
    chemistryScore: model.chemistryScore,
    chineseScore: model.chineseScore,
    dataYears: model.dataYears,
    eduLevelV2: model.eduLevelV2,
    foreignScore: model.foreignScore,
    geographyScore: model.geographyScore,
    gradeType: model.gradeType,
    historyScore: model.historyScore,
    isSingleColumn: model.isSingleColumn ?? null,
    mainScore: model.mainScore,
    mainScoreRanks: model.mainScoreRanks,
    mathScore: model.mathScore,
    physicsScore: model.physicsScore,
    politicsScore: model.politicsScore,
    provinceId: model.provinceId,
    ranks: model.ranks,
    ranksZhuanke: model.ranksZhuanke,
    score: model.score,
    scoreTitle: model.scoreTitle,
    skillScore: model.skillScore,
    stuId,
    subject: model.subject,
    years: model.years,
  };
}

export class StudentScoreRepositoryImpl implements StudentScoreRepository {
  constructor(readonly stuId: number) {}

  addScore = async (model: ScoreDetailModel): Promise<void> =>
    settle(await API.score.createScore(scoreBodyOf(this.stuId, model)));

  /**
   * Sends the same body as an add plus the id that tells the server which record to change.
   */
  updateScore = async (model: ScoreDetailModel): Promise<void> =>
    settle(
      await API.score.updateScore({
        ...scoreBodyOf(this.stuId, model),
        id: model.id,
        scoreTitle: model.scoreTitle,
        subject: model.subject,
      }),
    );

  deleteScore = async (id: number): Promise<void> =>
    settle(await API.score.deleteScore({ stuId: this.stuId, id }));

  switchCurrentScore = async (oldId: number, newId: number): Promise<void> =>
    settle(await API.score.switchScore({ stuId: this.stuId, oldId, newId }));
}
