/*
 * Immutable values behind the primary block: the fields themselves and the flags telling which may
 * be edited. A change goes through a copy method that builds a new frozen instance, and equals
 * compares by content so that the bloc can tell a real change from a repeat.
 */
import type { ExamYear } from '../../../../models/exam_year';
import type { Province } from '../../../../models/region/province';

/** Which of the four primary fields may still be changed. */
export class StudentArchivePrimaryEditable {
  constructor(
    readonly isNameEditable = true,
    readonly isPhoneEditable = true,
    readonly isProvinceEditable = true,
    readonly isYearEditable = true,
  ) {
    Object.freeze(this);
  }

  copyWith(
    changes: Partial<
      Pick<
        StudentArchivePrimaryEditable,
        'isNameEditable' | 'isPhoneEditable' | 'isProvinceEditable' | 'isYearEditable'
      >
    >,
  ): StudentArchivePrimaryEditable {
    // With ?? a flag given as false is kept; only an absent one falls back to the current value.
    return new StudentArchivePrimaryEditable(
      changes.isNameEditable ?? this.isNameEditable,
      changes.isPhoneEditable ?? this.isPhoneEditable,
      changes.isProvinceEditable ?? this.isProvinceEditable,
      changes.isYearEditable ?? this.isYearEditable,
    );
  }

  equals(other: StudentArchivePrimaryEditable): boolean {
    return (
      this.isNameEditable === other.isNameEditable &&
      this.isPhoneEditable === other.isPhoneEditable &&
      this.isProvinceEditable === other.isProvinceEditable &&
      this.isYearEditable === other.isYearEditable
    );
  }
}

/**
 * Null equals only null; two records are compared by their own equals, so separately parsed
 * instances of one record count as the same.
 */
const sameRecord = <T extends { equals(o: unknown): boolean }>(a: T | null, b: T | null) =>
  a === null || b === null ? a === b : a.equals(b);

/** Name, phone, exam year and exam province, with what of them is locked. */
export class StudentArchivePrimaryState {
  constructor(
    readonly isEditable: StudentArchivePrimaryEditable = new StudentArchivePrimaryEditable(),
    readonly name: string | null = null,
    readonly phone: string | null = null,
    readonly province: Province | null = null,
    readonly examYear: ExamYear | null = null,
  ) {
    // The freeze is shallow: it fixes which province and year are held, not the contents of those
    // objects.
    Object.freeze(this);
  }

  copyWith({
    isEditable,
    name,
    phone,
  }: {
    isEditable?: StudentArchivePrimaryEditable;
    name?: string;
    phone?: string;
  }): StudentArchivePrimaryState {
    // An empty string replaces the old text, but null or undefined keeps it, so a name or phone
    // once set cannot return to null here. Province and year are carried over unchanged and have
    // their own methods, which do accept null.
    return new StudentArchivePrimaryState(
      isEditable ?? this.isEditable,
      name ?? this.name,
      phone ?? this.phone,
      this.province,
      this.examYear,
    );
  }

  /** A new year always drops the province: the provinces are those of the year. */
  copyWithNewExamYear(examYear: ExamYear | null): StudentArchivePrimaryState {
    return new StudentArchivePrimaryState(this.isEditable, this.name, this.phone, null, examYear);
  }

  copyWithNewProvince(province: Province | null): StudentArchivePrimaryState {
    return new StudentArchivePrimaryState(this.isEditable, this.name, this.phone, province, this.examYear);
  }

  equals(other: StudentArchivePrimaryState): boolean {
    return (
      this.isEditable.equals(other.isEditable) &&
      this.name === other.name &&
      this.phone === other.phone &&
      sameRecord(this.province, other.province) &&
      sameRecord(this.examYear, other.examYear)
    );
  }
}
