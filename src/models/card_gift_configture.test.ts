/*
 * Pins the JSON contract of the service card stock: the cards, the student places and the record
 * that holds both. Defaults and odd key spellings come first, on small maps, then the nesting,
 * where a fault inside a card or the stats must fail the whole read. The fixture finally goes
 * through reading, writing and reading again, and must stay equal.
 */
import { decodeJsonSync } from '../network/json';
import { cardGiftConfigture } from '../test/fixtures/service_cards';
import { readDecoded, roundTrip } from '../test/record_round_trip';
import { CardGiftConfigture, CardGiftListElement, CardGiftStudentStats } from './card_gift_configture';
import { type JsonMap, RecordTypeError } from './record';

/**
 * The order matters: it is compared with the written keys, and the default values below are listed
 * in the same order.
 */
const cardKeys = [
  'type',
  'card_base_id',
  'total',
  'not_redeemed_count',
  'redeemed_count',
  'is_gift',
  'name',
  'expire_time',
  'duration',
];

describe('CardGiftListElement', () => {
  it('reads the empty map as -1 for the seven numbers, false and the empty name', () => {
    const card = CardGiftListElement.fromJson({});
    expect(Object.keys(card.toJson())).toEqual(cardKeys);
    expect(Object.values(card.toJson())).toEqual([-1, -1, -1, -1, -1, false, '', -1, -1]);
    expect(card.duratio).toBe(-1);
  });

  it('reads "duration" into duratio, writes it back under "duration" and prints it as duratio', () => {
    // Both spellings are sent with different values, so the result shows which key is read: 30
    // comes from "duration", and 99 is ignored.
    const card = CardGiftListElement.fromJson({ duration: 30, duratio: 99 });
    expect(card.duratio).toBe(30);
    expect(card.toJson().duration).toBe(30);
    expect(card.toJson()).not.toHaveProperty('duratio');
    // The pattern is anchored at the closing bracket, so it also holds the field in last place.
    expect(card.toString()).toMatch(/, duratio: 30\)$/);
    expect(CardGiftListElement.fromJson({ duratio: 99 }).duratio).toBe(-1);
  });

  it.each<[JsonMap, string]>([
    [{ is_gift: 1 }, 'CardGiftListElement.isGift 应为 bool，收到 number'],
    [{ name: 7 }, 'CardGiftListElement.name 应为 text'],
    [{ total: '50' }, 'CardGiftListElement.total 应为 int'],
  ])('fails on %j', (json, message) => {
    // A string given to toThrow matches a part of the message, so the rows may leave off the
    // ending about the received type.
    expect(() => CardGiftListElement.fromJson(json)).toThrow(message);
  });

  it('keeps a sent 0 and false apart from the defaults', () => {
    const card = CardGiftListElement.fromJson({ redeemed_count: 0, is_gift: false, name: null });
    // A null name falls back to the empty text, while the sent 0 must not turn into -1.
    expect([card.redeemedCount, card.isGift, card.name]).toEqual([0, false, '']);
  });
});

describe('CardGiftStudentStats', () => {
  it('reads the remaining places only from "add_or_1v1_student_display_count"', () => {
    expect(
      CardGiftStudentStats.fromJson({ add_or_1v1_student_display_count: 37 }).addOr1v1StudentDisplayCount,
    ).toBe(37);
    // This key lacks the underscore before "1v1". It counts as unknown, so the value stays at the
    // default -1 and not 37.
    expect(
      CardGiftStudentStats.fromJson({ add_or1v1_student_display_count: 37 }).addOr1v1StudentDisplayCount,
    ).toBe(-1);
    expect(Object.keys(CardGiftStudentStats.fromJson({}).toJson())).toEqual([
      'package_student_count',
      'add_or_1v1_student_display_count',
      'audit_student_display_count',
    ]);
    expect(Object.values(CardGiftStudentStats.fromJson({}).toJson())).toEqual([-1, -1, -1]);
  });
});

describe('CardGiftConfigture', () => {
  it('reads the empty map as an empty list and no stats, and writes them as [] and null', () => {
    const config = CardGiftConfigture.fromJson({});
    expect(config.list).toEqual([]);
    expect(config.studentStats).toBeNull();
    expect(config.toJson()).toEqual({ list: [], student_stats: null });
  });

  it('hands out the cards read-only', () => {
    const config = CardGiftConfigture.fromJson(cardGiftConfigture);
    expect(config.list.map((c) => c.name)).toEqual(['高考志愿VIP卡', '体验卡（赠送）']);
    // The cast lifts the compile-time read-only type, so that the refusal at run time is what gets
    // tested.
    expect(() => (config.list as CardGiftListElement[]).pop()).toThrow(TypeError);
  });

  it('fails when one card is not an object or a nested value is wrong', () => {
    // The empty map at index 0 is a valid card made of defaults; the null at index 1 is what
    // fails, and the message names that zero-based place.
    expect(() => CardGiftConfigture.fromJson({ list: [{}, null] })).toThrow(
      'CardGiftConfigture.list[1] 应为 object',
    );
    expect(() => CardGiftConfigture.fromJson({ student_stats: { package_student_count: '120' } })).toThrow(
      RecordTypeError,
    );
  });

  it('reads a real count cut toward zero', () => {
    // Starts from JSON text, so the decoder's handling of numbers is covered together with the
    // record's. 30.9 becomes 30, where rounding would give 31.
    const config = CardGiftConfigture.fromJson(
      decodeJsonSync('{"list": [{"total": 50.0, "duration": 30.9}]}') as JsonMap,
    );
    expect([config.list[0]?.total, config.list[0]?.duratio]).toEqual([50, 30]);
  });

  it('round-trips the fixture and prints it by field name', async () => {
    const config = await readDecoded(CardGiftConfigture.fromJson, cardGiftConfigture);
    // This holds while the fixture spells out every key of the records, since a key left out would
    // be written back with its default.
    expect(config.toJson()).toEqual(cardGiftConfigture);
    const again = await roundTrip(CardGiftConfigture.fromJson, config);
    expect(again.equals(config)).toBe(true);
    // Equal records must share a hash code, even when they are separate objects.
    expect(again.hashCode).toBe(config.hashCode);
    expect(config.toString()).toContain(
      'studentStats: CardGiftStudentStats(packageStudentCount: 120, addOr1v1StudentDisplayCount: 37, auditStudentDisplayCount: 4)',
    );
  });
});
