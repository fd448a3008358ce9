import { defineRecord, field } from '../record';
import { ExamineeListElement } from './examinee_list_element';

/** Counts of students by review state. */
export class Totals extends defineRecord('Totals', {
  total: field.int('total'),
  totalWait: field.int('total_wait'),
  totalPass: field.int('total_pass'),
  totalRefuse: field.int('total_refuse'),
  totalDel: field.int('total_del'),
}) {}

/** The four counts of a schedule: all, waiting, in progress and finished. */
const scheduleTotalsFields = {
  total: field.int('total'),
  totalWait: field.int('total_wait'),
  totalDoing: field.int('total_doing'),
  totalFinish: field.int('total_finish'),
};

/** Counts of students by interview schedule. */
export class InterviewScheduleTotals extends defineRecord('InterviewScheduleTotals', scheduleTotalsFields) {}

/** Counts of students by service state; the same table as the interview counts, but its own type. */
export class ServiceStatusTotals extends defineRecord('ServiceStatusTotals', scheduleTotalsFields) {}

/** One page of the student or user list; `total` counts the matches over all pages. */
export class StudentListPageData extends defineRecord('StudentListPageData', {
  interviewScheduleTotals: field.record('interview_schedule_totals', () => InterviewScheduleTotals),
  serviceStatusTotals: field.record('service_status_totals', () => ServiceStatusTotals),
  total: field.int('total'),
  totals: field.record('totals', () => Totals),
  list: field.records('list', () => ExamineeListElement),
}) {}
