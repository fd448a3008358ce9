import { defineRecord, field } from './record';

/** One assessment type of a student, a row of the assessment statistics. */
export class EvaluationListElement extends defineRecord('EvaluationListElement', {
  total: field.int('total'),
  maxId: field.int('max_id'),
  createTime: field.int('create_time'),
  type: field.int('type'),
  name: field.text('name'),
}) {}

/** One five-dimension assessment of a student. */
export class EvaluationModel extends defineRecord('EvaluationModel', {
  id: field.int('id'),
  studentId: field.int('student_id'),
  plannerId: field.int('planner_id'),
  corpId: field.int('corp_id'),
  questionType: field.int('question_type'),
  name: field.text('name'),
  createTime: field.int('create_time'),
}) {}
