import type { Employee } from '../../models/employee';

/** The identities of the last load and the one mounted by default (none: the planner must choose). */
export class AccountEmployeeInfo {
  constructor(
    readonly employeeList: readonly Employee[] = [],
    readonly defaultEmployee: Employee | null = null,
  ) {
    Object.freeze(this);
  }

  copyWith(defaultEmployee: Employee | null): AccountEmployeeInfo {
    return new AccountEmployeeInfo(this.employeeList, defaultEmployee);
  }
}
