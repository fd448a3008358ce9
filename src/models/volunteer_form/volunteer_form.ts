import { defineRecord, field } from '../record';

/** One entry of a student's list of volunteer forms. */
export class VolunteerForm extends defineRecord('VolunteerForm', {
  id: field.int('id'),
  volunteerName: field.text('volunteer_name'),
  useResult: field.text('use_result'),
  batchType: field.int('batch_type'),
  batchName: field.text('batch_name'),
  isCurrent: field.int('is_current'),
  createType: field.int('create_type'),
  volunteerSourceType: field.int('volunteer_source_type'),
  // Seconds since 1970 here, while the form's own "update_time" is a text.
  updateTime: field.int('update_time'),
  sonBatchType: field.int('son_batch_type'),
  years: field.int('years'),
  provinceName: field.text('province_name'),
  fillingType: field.text('filling_type'),
  useVolunteerNum: field.int('use_volunteer_num'),
  maxVolunteerNum: field.int('max_volunteer_num'),
}) {}
