import { UserPermissionConfigure } from '../../models/user_permission_configure';
import type { AppException } from '../../network/exception';
import { QueryStatus } from '../../shared/list_load/query_status';

/** The home page's menu permissions, of which the page reads whether the users tab shows. */
export class HomeState {
  constructor(
    readonly config: UserPermissionConfigure | null = null,
    readonly status: QueryStatus = QueryStatus.initial,
    readonly exception: AppException | null = null,
  ) {
    Object.freeze(this);
  }

  static ready(): HomeState {
    return new HomeState(UserPermissionConfigure.fromJson({ show_user_list: true }), QueryStatus.success);
  }
}
