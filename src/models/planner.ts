import { IdNameWrapper } from './element_wrapper';
import { defineRecord, field } from './record';

/**
 * One planner of the organisation, a row of the planner list. The server also sends each planner's
 * "password": it is never kept, so nothing can write, print or store it.
 */
export class Planner extends defineRecord('Planner', {
  index: field.int('index'),
  id: field.int('id'),
  strId: field.text('str_id'),
  name: field.text('name'),
  type: field.int('type'),
  typeStr: field.text('type_str'),
  mobile: field.text('mobile'),
  status: field.int('status'),
  statusStr: field.text('status_str'),
  account: field.text('account'),
  createTime: field.int('create_time'),
  createTimeStr: field.text('create_time_str'),
  updateTime: field.int('update_time'),
  avatar: field.text('avatar'),
  introduce: field.text('introduce'),
  example: field.text('example'),
  sequence: field.int('sequence'),
  remark: field.text('remark'),
  services: field.records('services', () => IdNameWrapper),
  studentNum: field.int('student_num'),
}) {
  /** The planner as the archive's planner choice offers it. */
  toIdNameWrapper(): IdNameWrapper {
    return new IdNameWrapper({ id: this.id ?? 0, name: this.name ?? '' });
  }
}
