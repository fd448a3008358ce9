import { defineRecord, field } from '../record';

/** The summary of one student's volunteer form; integers and texts are never absent. */
export class VolunteerInfo extends defineRecord('VolunteerInfo', {
  batchName: field.text('batch_name').or(''),
  batchType: field.int('batch_type').or(-1),
  collectCount: field.int('collect_count').or(-1),
  id: field.int('id').or(-1),
  name: field.text('name').or(''),
  provAntiSlipStatus: field.bool('prov_anti_slip_status').or(false),
  provinceId: field.int('province_id').or(-1),
  provinceName: field.text('province_name').or(''),
  ranks: field.text('ranks').or(''),
  score: field.int('score').or(-1),
  sex: field.int('sex').or(-1),
  subject: field.text('subject').or(''),
  subjectStr: field.text('subject_str').or(''),
  type: field.text('type').or(''),
  volunteerCount: field.int('volunteer_count').or(-1),
  volunteerName: field.text('volunteer_name').or(''),
  year: field.int('year').or(-1),
}) {}
