import type { Employee } from '../../models/employee';
import type { AccountRepository } from '../../shared/repository/account_repository';

export enum PrepareStatus {
  initial = 'initial',
  loading = 'loading',
  success = 'success',
  failure = 'failure',
}

export class AccountState {
  constructor(
    readonly prepareStatus: PrepareStatus = PrepareStatus.initial,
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
