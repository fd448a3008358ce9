import { BatchWrapper } from '../../models/batch_model/batch_model';
import { FilingQueryOption } from '../../models/filing_option_data';
import { FilingStatWrapper } from '../../models/filing_stat/filing_stat';
import { SimulateData } from '../../models/simulate_data/simulate_data';
import { SimulateSubData } from '../../models/simulate_sub_data/simulate_sub_data';
import { TalkFilingTaskProgress } from '../../models/voice';
import type { ApiResponse } from '../api_response';
import { EndpointService, fixed } from './endpoint';

export const filingListPath = '/plannerapiv2/filling/simulate_list';
export const filingTotalPath = '/plannerapiv2/filling/simulate_total';
export const optionsSavePath = '/plannerapiv2/filling/query/option/save';

/** A filing query as the filter pages build it; sent entry by entry, nulls included. */
export type FilingQueryMap = Readonly<Record<string, unknown>>;

/** Volunteer filing: recommendations, counts, a school's majors, saving, batches, automatic filing. */
export class _FilingAPI extends EndpointService {
  /** Aborting `signal` drops the request: the paging no longer wants that page. */
  fetchList = (query: FilingQueryMap, signal?: AbortSignal): Promise<ApiResponse<SimulateData>> =>
    this.call(
      { method: 'POST', path: filingListPath, query: {}, body: { ...query }, ...(signal ? { signal } : {}) },
      (json) => SimulateData.fromJson(json),
    );

  /** Aborting `signal` drops the request: a newer count replaces it. */
  fetchStat = (query: FilingQueryMap, signal?: AbortSignal): Promise<ApiResponse<FilingStatWrapper>> =>
    this.call(
      { method: 'POST', path: filingTotalPath, query: {}, body: { ...query }, ...(signal ? { signal } : {}) },
      (json) => FilingStatWrapper.fromJson(json),
    );

  fetchSubList = this.op({
    method: 'POST',
    path: '/plannerapiv2/filling/school',
    body: { school_code: 'text', school_id: 'int', volunteer_id: 'int' },
    read: (json) => SimulateSubData.fromJson(json),
  });

  /** Keys without a value are left out; "volunteer_source_type" is never given. */
  save = this.op({
    method: 'POST',
    path: '/plannerapiv2/filling/volunteer_save',
    body: {
      current_num: 'int?',
      is_adjust: 'int',
      major_group: 'text?',
      major_group_id: 'text',
      major_ids: 'text',
      num: 'int?',
      planner_id: 'int',
      school_code: 'text?',
      school_id: 'int',
      student_id: 'int',
      volunteer_id: 'int',
      volunteer_source_type: 'int?',
    },
    read: null,
  });

  getBatchList = this.op({
    method: 'POST',
    path: '/plannerapiv2/filling/batch_list',
    body: { student_id: 'int' },
    read: (json) => BatchWrapper.fromJson(json),
  });

  optionsSelect = this.op({
    method: 'POST',
    path: '/plannerapiv2/filling/query/option/select',
    body: { student_id: 'int', volunteer_id: 'int', query_type: fixed(1), is_ai: 'int' },
    read: (json) => FilingQueryOption.fromJson(json),
  });

  /** `optionData` is the options as `FilingSaveOption` writes them: a nested map. */
  optionsSave = (params: {
    studentId: number;
    volunteerId: number;
    optionData: Readonly<Record<string, unknown>>;
  }): Promise<ApiResponse<unknown>> =>
    this.call(
      {
        method: 'POST',
        path: optionsSavePath,
        query: {},
        body: {
          student_id: params.studentId,
          volunteer_id: params.volunteerId,
          query_type: 1,
          option_data: params.optionData,
        },
      },
      null,
    );

  /** `supplyType` 1 lets the server take loose matches. */
  autoFilingMake = this.op({
    method: 'POST',
    path: '/plannerapiv2/filling/scheme_make_v2',
    body: { volunteer_id: 'int', supply_type: 'int', supply_or_cover: fixed(1) },
    read: null,
  });

  /** The interview requests name the student by its text id. */
  queryVoiceTaskStatus = this.op({
    method: 'POST',
    path: '/plannerapiv2/student/interview/info',
    body: { student_id: 'text', planner_id: 'int' },
    read: (json) => TalkFilingTaskProgress.fromJson(json),
  });

  createVoiceTask = this.op({
    method: 'POST',
    path: '/plannerapiv2/student/create/select',
    body: { student_id: 'text', planner_id: 'int' },
    read: null,
  });
}

export type FilingAPI = _FilingAPI;
