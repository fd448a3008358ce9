import type { Employee } from '../../models/employee';
import { QueryStatus } from '../../shared/list_load/query_status';
import type { AccountRepository } from '../../shared/repository/account_repository';

export class AccountState {
  constructor(
    readonly prepareStatus: QueryStatus = QueryStatus.initial,
    readonly employees: readonly Employee[] = [],
    readonly mountEmployee: Employee | null = null,
    readonly repository: AccountRepository | null = null,
  ) {}

  copyWith(
    o: Partial<Pick<AccountState, 'prepareStatus' | 'employees' | 'mountEmployee' | 'repository'>>,
  ): AccountState {
    return new AccountState(
      o.prepareStatus ?? this.prepareStatus,
      o.employees ?? this.employees,
      o.mountEmployee === undefined ? this.mountEmployee : o.mountEmployee,
      o.repository === undefined ? this.repository : o.repository,
    );
  }
}
