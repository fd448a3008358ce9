import { defineRecord, field } from './record';

/** The student-side sign-in key and the student-side page that share links open. */
export class StudentClientUserLoginKey extends defineRecord('StudentClientUserLoginKey', {
  value: field.text('student_client_user_login_key').or(''),
  h5Url: field.text('student_h5_url').or(''),
}) {}
