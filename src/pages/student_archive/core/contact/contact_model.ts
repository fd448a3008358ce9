/** One contact person of a student. */
export class ContactModel {
  constructor(
    readonly name: string = '',
    readonly phone: string = '',
  ) {
    Object.freeze(this);
  }

  /** A value left out (or null) keeps the old one; the empty text is a value. */
  copyWith({ name, phone }: { name?: string | null; phone?: string | null } = {}): ContactModel {
    return new ContactModel(name ?? this.name, phone ?? this.phone);
  }

  equals(other: unknown): boolean {
    return other instanceof ContactModel && other.name === this.name && other.phone === this.phone;
  }
}
