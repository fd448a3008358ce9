import { CardGiftConfigture } from '../../models/card_gift_configture';
import { PageModel, pageElements } from '../../models/page_model';
import { Planner } from '../../models/planner';
import { StudentArchive } from '../../models/student/student_archive';
import { StudentListPageData } from '../../models/student/student_list_page_data';
import { UserPermissionConfigure } from '../../models/user_permission_configure';
import { VipServiceConfigure } from '../../models/vip_service_configure';
import { TalkTaskProgress, VoiceListPageData } from '../../models/voice';
import { ApiResponse } from '../api_response';
import { CustomAPI } from '../client_ex';
import { apiBaseUrl } from '../defines';
import { EndpointService, fixed, intTextValue } from './endpoint';
import { type VoiceRegistration, voiceBody } from './voice_body';

/** The organisation, planner and planner type that name a planner's own recordings; ids as digit texts. */
const plannerKeys = { corp_id: 'intText', planner_id: 'intText', planner_type: 'int' } as const;

/** What the signed-in planner does in the back office: lists, own recordings, audits, services. */
export class _PlannerAPI extends EndpointService {
  userMenuCheck = this.op({
    method: 'GET',
    path: '/adminapiv2/user/usermenu/check',
    query: { planner_id: 'int' },
    read: (json) => UserPermissionConfigure.fromJson(json),
  });

  /** Starts the analysis of the planner's own recordings. */
  createReportTask = this.op({
    method: 'POST',
    path: '/plannerapiv2/planner/create/report/task',
    body: plannerKeys,
    read: null,
  });

  queryReportTaskStatus = this.op({
    method: 'POST',
    path: '/plannerapiv2/planner/query/report/task',
    body: plannerKeys,
    read: (json) => TalkTaskProgress.fromJson(json),
  });

  voiceList = this.op({
    method: 'POST',
    path: '/plannerapiv2/planner/voice/list',
    body: plannerKeys,
    read: (json) => VoiceListPageData.fromJson(json),
  });

  voiceDelete = this.op({
    method: 'POST',
    path: '/plannerapiv2/planner/delete/voice',
    body: { ...plannerKeys, voice_id: 'text' },
    read: null,
  });

  /** Approving sends status 2 with "同意"; rejecting sends status 3 with the reason typed. */
  auditApply = this.op({
    method: 'POST',
    path: '/adminapiv2/student/archive/audit',
    body: { stu_id: 'int', audit_status: 'int', audit_refuse: 'text?' },
    read: null,
  });

  /** The archive the server prepared from an interview. */
  parseTaskUserProfile = this.op({
    method: 'POST',
    path: '/adminapiv2/student/interview/parse/user-profile',
    body: { interview_task_id: 'int' },
    read: (json) => StudentArchive.fromJson(json),
  });

  // The upgrade request sends these archive keys only; the server takes every other one as unset.
  auditSubmit = this.op({
    method: 'POST',
    path: '/adminapiv2/student/edit',
    body: {
      stu_id: 'int',
      op_type: 'int',
      services: 'list',
      service_amount: 'num',
      module_type: fixed(1),
      name: 'text',
      mobile: 'text',
      gender: 'int',
      nation: 'int',
      years: 'int',
      prov_id: 'int',
      city_id: 'int?',
      county_id: 'int?',
      local_province_id: 'int?',
      local_city_id: 'int?',
      local_county_id: 'int?',
      high_school: 'text',
      grade_type: 'int',
      subjects: 'list',
      remark: fixed('VorlaneAPP创建用户'),
      type: fixed(1),
      foreign_type: 'int?',
      simulate_main_score: 'int?',
      simulate_main_score_ranks: 'int?',
      simulate_score: 'int?',
      simulate_ranks: 'int?',
      edu_level_v2: 'text',
      simulate_ranks_zhuanke: 'int?',
    },
    read: null,
  });

  /** The service unit prices, as floating-point numbers. */
  auditUnitPriceConfig = this.op({
    method: 'GET',
    path: '/adminapiv2/services/amount/list',
    read: (json) => PageModel.fromJson(json, pageElements.double),
  });

  auditServiceConfig = this.op({
    method: 'GET',
    path: '/adminapiv2/services/planner/key_list',
    read: (json) => PageModel.fromJson(json, (row) => VipServiceConfigure.fromJson(row)),
  });

  /** The organisation's stock of service cards. */
  auditConfig = this.op({
    method: 'GET',
    path: '/adminapiv2/card/gift/list',
    read: (json) => CardGiftConfigture.fromJson(json),
  });

  /** "type" 1 lists users, 2 students; without a planner the list is not narrowed to one. */
  studentList = this.op({
    method: 'POST',
    path: '/adminapiv2/student/archive/list',
    body: { type: 'int', planner_id: 'int?', page: 'int', size: fixed(10) },
    read: (json) => StudentListPageData.fromJson(json),
  });

  /** `corpId` is the organisation's digit text, sent as it is. */
  getPlannerList = this.op({
    method: 'GET',
    path: '/adminapiv2/planner/list',
    query: { corp_id: 'digits', status: fixed(1), page: 'int', size: fixed(10) },
    read: (json) => PageModel.fromJson(json, (row) => Planner.fromJson(row)),
  });

  /** Registers an uploaded recording of the planner; its body is nested, so it is posted raw. */
  voicePut = async ({
    corpId,
    plannerId,
    plannerType,
    ...voice
  }: VoiceRegistration & { corpId: string; plannerId: string; plannerType: number }): Promise<
    ApiResponse<unknown>
  > => {
    const body = {
      corp_id: intTextValue(corpId),
      planner_id: intTextValue(plannerId),
      planner_type: plannerType,
      voice: voiceBody(voice),
    };
    return ApiResponse.fromJsonT(
      await CustomAPI.postJson(apiBaseUrl(), body, '/plannerapiv2/planner/upload/voice'),
    );
  };
}

export type PlannerAPI = _PlannerAPI;
