import { defineRecord, field } from '../record';

/** An admission batch with its control line; texts and integers are never absent. */
export class BatchModel extends defineRecord('BatchModel', {
  batchName: field.text('batch_name').or(''),
  batchTip: field.text('batch_tip').or(''),
  sonBatchName: field.text('son_batch_name').or(''),
  batchType: field.int('batch_type').or(-1),
  eduLevel: field.int('edu_level').or(-1),
  isArt: field.int('is_art').or(-1),
  sonBatchType: field.int('son_batch_type').or(-1),
  fillingType: field.int('filling_type').or(-1),
  score: field.int('score').or(-1),
  ranks: field.int('ranks').or(-1),
  ranksYear: field.int('ranks_year').or(-1),
  type: field.int('type').or(-1),
  typeName: field.text('type_name').or(''),
  description: field.text('description').or(''),
}) {
  /** The row title of the batch sheet: the kind's name, a blank and the batch's name. */
  get title(): string {
    return `${this.typeName} ${this.batchName}`;
  }

  /** "批次线：480分/52000位", "-" for a part not above 0; null when neither is, and no line is shown. */
  get scoreLineText(): string | null {
    if (this.score <= 0 && this.ranks <= 0) return null;
    const score = this.score > 0 ? `${this.score}分` : '-';
    const ranks = this.ranks > 0 ? `${this.ranks}位` : '-';
    return `批次线：${score}/${ranks}`;
  }
}

/** The batches a student's volunteer form can be made for. */
export class BatchWrapper extends defineRecord('BatchWrapper', {
  batchList: field.records('list', () => BatchModel).orEmpty(),
  year: field.int('year'),
}) {}
