import type { Employee } from '../../models/employee';
import type { UserInfo } from '../../models/user_info';
import { QueryStatus } from '../../shared/list_load/query_status';

/** The account of the signed-in planner: the identities, the mounted one and its account record. */
export class AccountState {
  constructor(
    readonly prepareStatus: QueryStatus = QueryStatus.initial,
    readonly employeeList: readonly Employee[] = [],
    readonly mountEmployee: Employee | null = null,
    readonly userInfo: UserInfo | null = null,
  ) {
    Object.freeze(this);
  }

  /**
   * An absent argument keeps its field. `mountEmployee` is only replaced by a given identity, unless
   * `fixMountEmployee` is true: then it takes the argument as it is, none included.
   */
  copyWith({
    prepareStatus,
    employeeList,
    mountEmployee,
    userInfo,
    fixMountEmployee = false,
  }: {
    prepareStatus?: QueryStatus;
    employeeList?: readonly Employee[];
    mountEmployee?: Employee | null;
    userInfo?: UserInfo | null;
    fixMountEmployee?: boolean;
  } = {}): AccountState {
    return new AccountState(
      prepareStatus ?? this.prepareStatus,
      employeeList ?? this.employeeList,
      fixMountEmployee ? (mountEmployee ?? null) : (mountEmployee ?? this.mountEmployee),
      userInfo ?? this.userInfo,
    );
  }
}

const idText = (id: number | null | undefined) => (id === null || id === undefined ? 'null' : String(id));

export class AccountUserInfo {
  /** "<planner id>_<user id>", with the word "null" for each missing value. */
  static getPlannerUserKey(info: UserInfo | null | undefined): string {
    return `${idText(info?.inner?.plannerId)}_${idText(info?.inner?.userId)}`;
  }
}
