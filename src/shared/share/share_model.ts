import type { DomainInfo } from '../../models/domain_info';
import type { InvitePayload } from '../../models/invite_payload';
import type { ExamineeListElement } from '../../models/student/examinee_list_element';
import type { StudentArchive } from '../../models/student/student_archive';
import type { VolunteerForm } from '../../models/volunteer_form/volunteer_form';
import { API } from '../../network/api';
import type { ApiResponse } from '../../network/api_response';

export const noDomainInfoMessage = '规划师端数据为空';
export const noDomainMessage = '规划师端域名为空';
export const noShareLinkMessage = '分享链接为空';
export const noInviteMessage = '邀请数据为空';

/** One edit permission a student may get with a shared volunteer form. */
export class ShareTypeName {
  private constructor(
    readonly value: number,
    readonly name: string,
  ) {}

  static readonly reorder = new ShareTypeName(2, '允许学生调整志愿顺序');
  static readonly edit = new ShareTypeName(3, '允许学生排序、增加/删除志愿');
  static readonly values: readonly ShareTypeName[] = [ShareTypeName.reorder, ShareTypeName.edit];
}

/** A student page address of this type, from the server. */
export enum H5Type {
  evaluation = 1,
  volunteer = 2,
  report = 3,
}

// The host goes in front of a student's sign-in key: a bare host name, nothing that could move the link.
const hostNamePattern = /^[A-Za-z0-9.-]+$/;

/** The student domain as a bare host name, or null for anything else. */
export function studentHostOf(domain: string | null | undefined): string | null {
  return domain && hostNamePattern.test(domain) ? domain : null;
}

/** "https://" + host + "/invite/studentScoreInfo" with "id", "key" and "type", form-encoded. */
export function invitationLink(host: string, payload: InvitePayload, type: '1' | '2'): string {
  const url = new URL(`https://${host}/invite/studentScoreInfo`);
  url.search = new URLSearchParams([
    ['id', payload.shareStrId ?? ''],
    ['key', payload.studentClientUserLoginKey ?? ''],
    ['type', type],
  ]).toString();
  return url.href;
}

function unwrap<T>(reply: ApiResponse<T>, emptyMessage: string): T {
  if (reply.isFailure) throw reply.exception;
  if (reply.data === null || reply.data === undefined) throw new Error(emptyMessage);
  return reply.data;
}

/** Something a planner shares with a student: its sheet's title and how its link is obtained. */
export abstract class ShareModel {
  abstract get name(): string;

  /** The link, for the mounted organisation's numeric id and the chosen permission. */
  abstract getLink(corpId: number, type: ShareTypeName | null): Promise<string>;

  /** Only a volunteer form carries a permission. */
  get hasPermission(): boolean {
    return false;
  }

  static async fetchDomainInfo(corpId: number): Promise<DomainInfo> {
    return unwrap(await API.comm.fetchDomainInfo({ id: corpId }), noDomainInfoMessage);
  }

  /** The organisation's student host; a missing one, or one that is no bare host name, fails. */
  static async loadDomain(corpId: number): Promise<string> {
    const info = await ShareModel.fetchDomainInfo(corpId);
    const host = studentHostOf(info.studentDomainName);
    if (!host) throw new Error(noDomainMessage);
    return host;
  }

  static async loadH5Url(
    stuId: number,
    type: number,
    {
      operatePermissionType = null,
      reportId = null,
      volunteerId = null,
    }: { operatePermissionType?: number | null; reportId?: number | null; volunteerId?: number | null } = {},
  ): Promise<string> {
    const reply = await API.comm.fetchStudentClientUserLoginKey({
      stuId,
      type,
      volunteerId,
      reportId,
      operatePermissionType,
    });
    const key = unwrap(reply, noShareLinkMessage);
    if (!key.h5Url) throw new Error(noShareLinkMessage);
    return key.h5Url;
  }

  static async fetchAddScoreInvitePayload(stuId: number): Promise<InvitePayload> {
    return unwrap(await API.invite.fillScore({ stuId }), noInviteMessage);
  }

  static async fetchEditArchiveInvitePayload(stuId: number): Promise<InvitePayload> {
    return unwrap(await API.invite.fillArchive({ stuId }), noInviteMessage);
  }
}

const studentIdOf = (archive: StudentArchive) => archive.info?.id ?? 0;

class _InviteAddScoreShareModel extends ShareModel {
  constructor(readonly archive: StudentArchive) {
    super();
  }
  get name() {
    return '邀请学生填写成绩';
  }
  async getLink(corpId: number): Promise<string> {
    const payload = await ShareModel.fetchAddScoreInvitePayload(studentIdOf(this.archive));
    return invitationLink(await ShareModel.loadDomain(corpId), payload, '1');
  }
}

class _InviteEditArchiveShareModel extends ShareModel {
  constructor(readonly archive: StudentArchive) {
    super();
  }
  get name() {
    return '邀请学生填写档案';
  }
  async getLink(corpId: number): Promise<string> {
    const payload = await ShareModel.fetchEditArchiveInvitePayload(studentIdOf(this.archive));
    return invitationLink(await ShareModel.loadDomain(corpId), payload, '2');
  }
}

class _VolunteerFormShareModel extends ShareModel {
  constructor(
    readonly archive: StudentArchive,
    readonly form: VolunteerForm,
  ) {
    super();
  }
  get name() {
    return '分享志愿表';
  }
  override get hasPermission() {
    return true;
  }
  getLink(_corpId: number, type: ShareTypeName | null): Promise<string> {
    return ShareModel.loadH5Url(studentIdOf(this.archive), H5Type.volunteer, {
      volunteerId: this.form.id ?? 0,
      operatePermissionType: type?.value ?? null,
    });
  }
}

class _ExamineeListElementShareModel extends ShareModel {
  constructor(readonly row: ExamineeListElement) {
    super();
  }
  get name() {
    return '分享测评';
  }
  getLink(): Promise<string> {
    return ShareModel.loadH5Url(this.row.id ?? 0, H5Type.evaluation);
  }
}

class _EvaluationListElementShareModel extends ShareModel {
  constructor(readonly archive: StudentArchive) {
    super();
  }
  get name() {
    return '分享测评';
  }
  getLink(): Promise<string> {
    return ShareModel.loadH5Url(studentIdOf(this.archive), H5Type.evaluation);
  }
}

/** The things a planner shares. */
export const ShareModelHelper = {
  inviteAddScore: (archive: StudentArchive): ShareModel => new _InviteAddScoreShareModel(archive),
  inviteEditArchive: (archive: StudentArchive): ShareModel => new _InviteEditArchiveShareModel(archive),
  volunteer: (archive: StudentArchive, form: VolunteerForm): ShareModel =>
    new _VolunteerFormShareModel(archive, form),
  examineeEvaluation: (row: ExamineeListElement): ShareModel => new _ExamineeListElementShareModel(row),
  evaluation: (archive: StudentArchive): ShareModel => new _EvaluationListElementShareModel(archive),
};
