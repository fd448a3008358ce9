import { TitleWrapper } from '../../models/element_wrapper';
import { PageModel } from '../../models/page_model';
import { ScoreListElement } from '../../models/score';
import type { ApiResponse } from '../api_response';
import { EndpointService, fixed, type ParamsOf } from './endpoint';

/** The keys of a score record's body, in alphabetical order as the server expects them. */
const scoreKeys = {
  biology_score: 'int',
  chemistry_score: 'int',
  chinese_score: 'int',
  data_years: 'int',
  edu_level_v2: 'text',
  foreign_score: 'int',
  geography_score: 'int',
  grade_type: 'int',
  history_score: 'int',
  is_single_column: 'int?',
  main_score: 'int',
  main_score_ranks: 'int',
  math_score: 'int',
  physics_score: 'int',
  politics_score: 'int',
  province_id: 'int',
  ranks: 'int',
  ranks_zhuanke: 'int',
  score: 'int',
  score_title: 'text?',
  skill_score: 'int',
  stu_id: 'int',
  subject: 'text?',
  years: 'int',
} as const;

const { is_single_column, score_title, subject, ...scoreRest } = scoreKeys;
const updateKeys = {
  ...scoreRest,
  id: 'int',
  is_single_column: 'int',
  score_title: 'text',
  subject: 'text',
} as const;
// Object spread keeps insertion order; the update body is sorted again so "id" sits in its place.
const sortedUpdateKeys = Object.fromEntries(
  Object.entries(updateKeys).sort(([a], [b]) => (a < b ? -1 : 1)),
) as typeof updateKeys;

export type ScoreBody = ParamsOf<Record<never, never>, Record<never, never>, typeof scoreKeys>;
export type ScoreUpdateBody = Omit<ScoreBody, 'isSingleColumn' | 'scoreTitle' | 'subject'> & {
  id: number;
  /** 2 when the record has no class type. */
  isSingleColumn?: number | null;
  scoreTitle: string;
  subject: string;
};

/** A student's score records. */
export class _ScoreAPI extends EndpointService {
  fetchDefaultTitle = this.op({
    method: 'POST',
    path: '/adminapiv2/student/score/title',
    body: { stu_id: 'int' },
    read: (json) => TitleWrapper.fromJson(json),
  });

  /** Without a class type no "is_single_column" is sent. */
  createScore = this.op({
    method: 'POST',
    path: '/adminapiv2/student/score/add',
    body: scoreKeys,
    read: null,
  });

  private readonly update = this.op({
    method: 'POST',
    path: '/adminapiv2/student/score/update',
    body: sortedUpdateKeys,
    read: null,
  });

  /** Always all 25 keys. */
  updateScore = (body: ScoreUpdateBody): Promise<ApiResponse<unknown>> =>
    this.update({ ...body, isSingleColumn: body.isSingleColumn ?? 2 });

  deleteScore = this.op({
    method: 'POST',
    path: '/adminapiv2/student/score/delete',
    body: { stu_id: 'int', id: 'int' },
    read: null,
  });

  /** Makes `newId` the current record in place of `oldId`. */
  switchScore = this.op({
    method: 'POST',
    path: '/adminapiv2/student/score/switch',
    body: { stu_id: 'int', old_id: 'int', new_id: 'int' },
    read: null,
  });

  fetchPage = this.op({
    method: 'POST',
    path: '/adminapiv2/student/score/list',
    body: { stu_id: 'int', page: 'int', size: fixed(10) },
    read: (json) => PageModel.fromJson(json, (e) => ScoreListElement.fromJson(e)),
  });
}

export type ScoreAPI = _ScoreAPI;
