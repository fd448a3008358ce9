import { defineRecord, field } from './record';

/** One option of the exam-year list; `key` is the year itself. */
export class ExamYear extends defineRecord('ExamYear', {
  key: field.int('key'),
  value: field.text('value'),
  name: field.text('name'),
  category: field.int('category'),
}) {
  /** The picker's label: name, "-" and year, an absent part left empty. */
  get label(): string {
    return `${this.name ?? ''}-${this.key ?? ''}`;
  }
}
