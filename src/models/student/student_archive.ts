import { defineRecord, field, type JsonConverter } from '../record';
import { StudentInfo } from './student_info';

/** How many more times the exam year, province, subjects and score may be changed. */
export class RemainingUpdateTimes extends defineRecord('RemainingUpdateTimes', {
  year: field.int('year').or(0),
  province: field.int('province').or(0),
  subjects: field.int('subjects').or(0),
  score: field.int('score').or(0),
}) {}

/** The maximum scores of the student's exam. */
export class MaxScore extends defineRecord('MaxScore', {
  chineseScore: field.int('chinese_score'),
  mathScore: field.int('math_score'),
  foreignScore: field.int('foreign_score'),
  physicsScore: field.int('physics_score'),
  chemistryScore: field.int('chemistry_score'),
  biologyScore: field.int('biology_score'),
  historyScore: field.int('history_score'),
  politicsScore: field.int('politics_score'),
  geographyScore: field.int('geography_score'),
  skillScore: field.int('skill_score'),
  totalScore: field.int('total_score'),
}) {}

// The server may send "info" as null, a list or a text: the archive then holds the all-default student.
const safeInfo: JsonConverter<StudentInfo> = {
  fromJson: (json) => StudentInfo.fromJsonSafe(json),
  toJson: (info) => info.toJson(),
};

/** One student's archive: the student record with its exam maxima, change quotas and reminders. */
export class StudentArchive extends defineRecord('StudentArchive', {
  artTypeChangeMsg: field.text('art_type_change_msg').or(''),
  classify: field.text('classify').or(''),
  dataYear: field.int('data_year'),
  scoreStatus: field.int('score_status'),
  info: field.convert('info', safeInfo).or(StudentInfo.fromJson({})),
  maxScore: field.record('max_score', () => MaxScore),
  showEduLevelOption: field.bool('show_edu_level_option').or(false),
  remainingUpdateTimes: field.record('remaining_update_times', () => RemainingUpdateTimes),
  blacklistMajorReminderStatus: field.bool('blacklist_major_reminder_status').or(false),
  scoreUpdateReminderStatus: field.int('score_update_reminder_status').or(0),
  archiveUpdateReminderStatus: field.int('archive_update_reminder_status').or(0),
  aiRecordUpdateReminderStatus: field.int('ai_record_update_reminder_status').or(0),
}) {}
