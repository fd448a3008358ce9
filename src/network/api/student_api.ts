/*
 * Gathers the server calls about a single student, keyed by the student's id. The declared
 * endpoints pair a path and typed keys with a reader for the reply's "data", or with none where no
 * model is expected. Registering a recording goes another way: it builds a nested body through
 * `voiceBody` and posts it with `CustomAPI`. The recording has to be uploaded beforehand, because
 * its remote path is part of that body.
 */
import { EvaluationListElement } from '../../models/evaluation';
import { PageModel } from '../../models/page_model';
import { ResponseReport } from '../../models/report';
import { StudentArchive } from '../../models/student/student_archive';
import { VoiceListPageData } from '../../models/voice';
import { ApiResponse } from '../api_response';
import { CustomAPI } from '../client_ex';
import { apiBaseUrl } from '../defines';
import { EndpointService } from './endpoint';
import { type VoiceRegistration, voiceBody } from './voice_body';

/** One student's archive, interview recordings, stored report and assessment types. */
export class _StudentAPI extends EndpointService {
  /** By the student's id as text; callers pass the numeric id written in decimal. */
  studentDetail = this.op({
    method: 'GET',
    path: '/plannerapiv2/student/:id',
    pathKeys: { id: 'text' },
    read: (json) => StudentArchive.fromJson(json),
  });

  voiceList = this.op({
    method: 'POST',
    path: '/plannerapiv2/student/voice/list',
    body: { student_id: 'text' },
    read: (json) => VoiceListPageData.fromJson(json),
  });

  getReport = this.op({
    method: 'POST',
    path: '/plannerapiv2/student/query/report',
    body: { student_id: 'text', planner_id: 'int' },
    read: (json) => ResponseReport.fromJson(json),
  });

  voiceDelete = this.op({
    method: 'POST',
    path: '/plannerapiv2/student/delete/voice',
    body: { voice_id: 'text' },
    read: null,
  });

  /**
   * The student goes as `stu_id`, an int, here; the recording list and the report take
   * `student_id` as text.
   */
  getEvaluationList = this.op({
    method: 'POST',
    path: '/adminapiv2/assess/stat/list',
    body: { stu_id: 'int' },
    read: (json) => PageModel.fromJson(json, (row) => EvaluationListElement.fromJson(row)),
  });

  /** Registers an uploaded recording under the student; its body is nested, so it is posted raw. */
  voicePut = async ({
    plannerId,
    studentId,
    ...voice
  }: VoiceRegistration & { plannerId: number; studentId: string }): Promise<ApiResponse<unknown>> => {
    // The rest pattern leaves just the recording's own fields for `voiceBody`, which turns 1.005
    // seconds into a `voice_time` of 1005.
    const body = { student_id: studentId, planner_id: plannerId, voice: voiceBody(voice) };
    // With no reader the reply's "data" stays raw. An unreadable envelope becomes code -1, but a
    // rejection from the post itself passes on to the caller.
    return ApiResponse.fromJsonT(
      await CustomAPI.postJson(apiBaseUrl(), body, '/plannerapiv2/student/upload/voice'),
    );
  };
}

export type StudentAPI = _StudentAPI;
