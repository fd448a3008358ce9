import { defineRecord, field } from '../record';

/** The recommendations counted per tier; "safe_total" is the match tier 稳, "bottom_total" the safety tier 保. */
export class FilingStat extends defineRecord('FilingStat', {
  allTotal: field.int('all_total'),
  scoreAllTotal: field.int('score_all_total'),
  impulseTotal: field.int('impulse_total'),
  safeTotal: field.int('safe_total'),
  bottomTotal: field.int('bottom_total'),
}) {}

/** The reply of the tier counts. */
export class FilingStatWrapper extends defineRecord('FilingStatWrapper', {
  stat: field.record('stat', () => FilingStat),
}) {}
