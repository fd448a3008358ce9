import { defineRecord, field } from './record';

/** The user's menu permissions. */
export class UserPermissionConfigure extends defineRecord('UserPermissionConfigure', {
  showUserList: field.bool('show_user_list'),
  isSupportUserCreate: field.bool('is_support_user_create'),
}) {}
