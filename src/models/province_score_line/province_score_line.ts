import { defineRecord, field } from '../record';

/** One province's control line for a batch in a year. */
export class ProvinceScoreLine extends defineRecord('ProvinceScoreLine', {
  provinceId: field.int('province_id'),
  provinceName: field.text('province_name'),
  years: field.int('years'),
  batchType: field.int('batch_type'),
  batchName: field.text('batch_name'),
  score: field.int('score'),
  scoreArt: field.int('score_art'),
  eduLevel: field.int('edu_level'),
  majorBatchType: field.int('major_batch_type'),
  sonBatchList: field.json('son_batch_list'),
}) {}
