import { defineRecord, field } from './record';

/** One kind of service card in the organisation's stock. */
export class CardGiftListElement extends defineRecord('CardGiftListElement', {
  type: field.int('type').or(-1),
  cardBaseId: field.int('card_base_id').or(-1),
  total: field.int('total').or(-1),
  notRedeemedCount: field.int('not_redeemed_count').or(-1),
  redeemedCount: field.int('redeemed_count').or(-1),
  isGift: field.bool('is_gift').or(false),
  name: field.text('name').or(''),
  expireTime: field.int('expire_time').or(-1),
  // Spelt so; the server's key is "duration".
  duratio: field.int('duration').or(-1),
}) {}

/** The organisation's student places. */
export class CardGiftStudentStats extends defineRecord('CardGiftStudentStats', {
  packageStudentCount: field.int('package_student_count').or(-1),
  addOr1v1StudentDisplayCount: field.int('add_or_1v1_student_display_count').or(-1),
  auditStudentDisplayCount: field.int('audit_student_display_count').or(-1),
}) {}

/** The organisation's stock of service cards with its student places. */
export class CardGiftConfigture extends defineRecord('CardGiftConfigture', {
  list: field.records('list', () => CardGiftListElement).orEmpty(),
  studentStats: field.record('student_stats', () => CardGiftStudentStats),
}) {}
