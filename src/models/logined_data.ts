import { defineRecord, field } from './record';

/** The person who signed in, as the login reply names them. */
export class UserLoginInfo extends defineRecord('UserLoginInfo', {
  mobile: field.text('mobile'),
  name: field.text('name'),
  userId: field.int('user_id'),
  gender: field.int('gender'),
  avatar: field.text('avatar'),
}) {}

/**
 * The data of the sign-in and sign-up replies. The app stores the server's object itself, so the
 * reader takes it unchanged, keys it does not know included.
 */
export class LoginedData extends defineRecord('LoginedData', {
  identify: field.int('identify'),
  isManyCorp: field.bool('is_many_corp'),
  isPlanner: field.bool('is_planner'),
  isSuper: field.bool('is_super'),
  jwtExpire: field.int('jwt_expire'),
  // The bearer token never shows in logs or error texts.
  jwtToken: field.text('jwt_token').hideInText(),
  realCorpStrId: field.text('real_corp_str_id'),
  userInOrgCount: field.int('user_in_org_count'),
  userLoginInfo: field.record('user_login_info', () => UserLoginInfo),
}) {}
