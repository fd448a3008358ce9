import { defineRecord, field } from './record';
import { Voice } from './voice';

/** The stored AI report of a student. */
export class Report extends defineRecord('Report', {
  schedule: field.int('schedule'),
  voiceText: field.records('voice_text', () => Voice),
  content: field.text('content'),
}) {
  /** Any report text at all counts as done, whatever the schedule says. */
  get isReportCompleted(): boolean {
    return this.content !== null && this.content !== '';
  }
}

/** The reply that carries a student's stored report. */
export class ResponseReport extends defineRecord('ResponseReport', {
  report: field.record('report', () => Report),
}) {}

/** Extra data of one report stream event; the app only carries it. */
export class ExtData extends defineRecord('ExtData', {
  timestamp: field.int('timestamp'),
  inputToken: field.int('input_token'),
  outputToken: field.int('output_token'),
  totalToken: field.int('total_token'),
  isEnd: field.bool('is_end'),
  isHideContent: field.int('is_hide_content'),
  outputMajorTableContent: field.json('output_major_table_content'),
}) {}

/** The data of one report stream event; `content` is the next fragment of the report text. */
export class ReportReplyPart extends defineRecord('ReportReplyPart', {
  id: field.text('id'),
  userMessageId: field.text('user_message_id'),
  groupId: field.text('group_id'),
  chatId: field.text('chat_id'),
  content: field.text('content'),
  realContent: field.text('real_content'),
  contentType: field.text('content_type'),
  // A text here, unlike the report's own schedule.
  schedule: field.text('schedule'),
  extData: field.record('ext_data', () => ExtData),
}) {}
