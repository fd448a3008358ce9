/*
 * Holds one immutable snapshot of the contact part: copyWith builds the next snapshot, and equals
 * tells the cubit whether it differs from the current one.
 */
import { ContactModel } from './contact_model';

/** The two contact persons and the planner's remark. */
export class StudentArchiveContactState {
  constructor(
    readonly contact1: ContactModel = new ContactModel(),
    readonly contact2: ContactModel = new ContactModel(),
    readonly remark: string = '',
  ) {
    Object.freeze(this);
  }

  static readonly initial = new StudentArchiveContactState();

  copyWith({
    contact1,
    contact2,
    remark,
  }: {
    contact1?: ContactModel | null;
    contact2?: ContactModel | null;
    remark?: string | null;
  } = {}) {
    return new StudentArchiveContactState(
      contact1 ?? this.contact1,
      contact2 ?? this.contact2,
      remark ?? this.remark,
    );
  }

  /**
   * Compares by content, because copyWith returns a new object even when no value changed; a
   * reference check would report every update.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof StudentArchiveContactState &&
      other.contact1.equals(this.contact1) &&
      other.contact2.equals(this.contact2) &&
      other.remark === this.remark
    );
  }
}
