import type { Employee } from '../../models/employee';

/** The account data source; making it does nothing else. */
export class AccountRepository {
  /** The organisation identity of the last identity load; null when none is mounted. */
  employee: Employee | null = null;
}
