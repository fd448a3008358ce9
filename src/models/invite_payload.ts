import { defineRecord, field } from './record';

/** What an invitation link carries: the invitation's id and the student's login key. */
export class InvitePayload extends defineRecord('InvitePayload', {
  shareStrId: field.text('share_str_id'),
  studentClientUserLoginKey: field.text('student_client_user_login_key'),
}) {}
