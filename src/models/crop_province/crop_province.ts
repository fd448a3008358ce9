import { defineRecord, field } from '../record';

/** A province offered at registration. */
export class CropProvince extends defineRecord('CropProvince', {
  id: field.int('id'),
  provinceId: field.int('province_id'),
  province: field.text('province'),
  years: field.int('years'),
  gradeType: field.int('grade_type'),
  batchNum: field.int('batch_num'),
  maxScore: field.int('max_score'),
  dataYear: field.int('data_year'),
}) {}
