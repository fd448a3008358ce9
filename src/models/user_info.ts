import { defineRecord, field } from './record';

/** The user's own data inside the account record. */
export class UserInnerInfo extends defineRecord('UserInnerInfo', {
  mobile: field.text('mobile'),
  name: field.text('name'),
  userId: field.int('user_id'),
  gender: field.int('gender'),
  avatar: field.text('avatar'),
  lastLoginTime: field.int('last_login_time'),
  lastLoginCorpStrId: field.text('last_login_corp_str_id'),
  isManyCorp: field.bool('is_many_corp'),
  userInOrgCount: field.int('user_in_org_count'),
  realCorpStrId: field.text('real_corp_str_id'),
  realCorpId: field.int('real_corp_id'),
  plannerId: field.int('planner_id'),
}) {}

/** The organisation's service package. */
export class UserPackageInfo extends defineRecord('UserPackageInfo', {
  packageType: field.int('package_type'),
  packageTypeName: field.text('package_type_name'),
  /** Seconds since the epoch. */
  packageEndTime: field.int('package_end_time'),
  packageEndStr: field.text('package_end_time_str'),
  packageName: field.text('package_name'),
}) {}

/** The signed-in user's account. */
export class UserInfo extends defineRecord('UserInfo', {
  inner: field.record('user_info', () => UserInnerInfo),
  isSuper: field.bool('is_super'),
  isPlanner: field.bool('is_planner'),
  isManyCorp: field.bool('is_many_corp'),
  userInOrgCount: field.int('user_in_org_count'),
  realCorpStrId: field.text('real_corp_str_id'),
  realCorpId: field.int('real_corp_id'),
  isShowPlannerSelect: field.bool('is_show_planner_select'),
  packageInfo: field.record('package_info', () => UserPackageInfo),
}) {}
