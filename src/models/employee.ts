import { defineRecord, field } from './record';

/** One identity of the user in an organisation; `corpStrId` is its key and the "X-Corp-Id" once mounted. */
export class Employee extends defineRecord('Employee', {
  corpType: field.int('corp_type'),
  /** The organisation's numeric id, sent by the chat requests as "crop_id". */
  tempCId: field.int('temp_c_id'),
  corpStrId: field.text('corp_str_id').or(''),
  plannerId: field.int('planner_id').or(-1),
  logo: field.text('logo').or(''),
  productName: field.text('product_name').or(''),
  corpName: field.text('corp_name').or(''),
  managerName: field.text('manager_name').or(''),
}) {}

/** The user's organisation identities. */
export class EmployeeCollection extends defineRecord('EmployeeCollection', {
  list: field.records('list', () => Employee),
}) {}
