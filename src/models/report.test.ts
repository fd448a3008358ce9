/*
 * Checks how the stored report and the parts of its stream are read from JSON, written back,
 * compared and printed. Small maps pin the defaults, the type errors and the completion rule,
 * while the fixtures go through a full write and read. Two distinctions run through the tests:
 * null is kept apart from an empty list or text, and `schedule` is an int in a report but a text
 * in a stream part.
 */
import { decodeJsonSync } from '../network/json';
import { lastReportReplyPart, reportReplyPart, storedReports } from '../test/fixtures/reports';
import { readDecoded, roundTrip } from '../test/record_round_trip';
import { type JsonMap, RecordTypeError } from './record';
import { ExtData, Report, ReportReplyPart, ResponseReport } from './report';
import { Voice } from './voice';

const replyPartKeys = [
  'id',
  'user_message_id',
  'group_id',
  'chat_id',
  'content',
  'real_content',
  'content_type',
  'schedule',
  'ext_data',
];
const extDataKeys = [
  'timestamp',
  'input_token',
  'output_token',
  'total_token',
  'is_end',
  'is_hide_content',
  'output_major_table_content',
];

describe('record keys', () => {
  // The expected keys stand in definition order and the comparison respects it. These records
  // define no fallback values, so an empty map gives null in every field, including the
  // `voice_text` list.
  it.each([
    ['ResponseReport', ResponseReport, ['report']],
    ['Report', Report, ['schedule', 'voice_text', 'content']],
    ['ReportReplyPart', ReportReplyPart, replyPartKeys],
    ['ExtData', ExtData, extDataKeys],
  ] as const)('%s writes every key in order, null for the empty map', (_, Record, keys) => {
    const json = Record.fromJson({}).toJson();
    expect(Object.keys(json)).toEqual(keys);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });
});

describe('Report', () => {
  // Only the content decides: schedule 3 with '' is not completed, while schedule 0 with the
  // single character '#' is.
  it.each<[string, JsonMap, boolean]>([
    ['empty content', { schedule: 3, content: '' }, false],
    ['no content', { schedule: 3 }, false],
    ['one character', { schedule: 0, content: '#' }, true],
    ['text without a schedule or recordings', { content: '报告' }, true],
  ])('with %s is completed: %s', (_, json, completed) => {
    expect(Report.fromJson(json).isReportCompleted).toBe(completed);
  });

  it('reads the recordings it rests on as voices and tells an empty list from a missing one', () => {
    const report = ResponseReport.fromJson(storedReports.stu_4f9a2c7e!).report!;
    // The `&&` yields false for an element that is not a `Voice`, so one comparison checks both
    // the type and the id of each recording.
    expect(report.voiceText?.map((v) => v instanceof Voice && v.voiceId)).toEqual([
      'vc_6b2e91d0',
      'vc_a47c05e3',
    ]);
    expect(Report.fromJson({ voice_text: [] }).voiceText).toEqual([]);
    // An empty list stays [] and a missing one becomes null, so the two reports must not be equal.
    expect(Report.fromJson({ voice_text: [] }).equals(Report.fromJson({}))).toBe(false);
    // The message gives the whole path: the outer property with its index, then the inner record
    // and property. It uses property names, so voiceText and not voice_text.
    expect(() => Report.fromJson({ voice_text: [{ status: '2' }] })).toThrow(
      'Report.voiceText[0] → Voice.status 应为 int',
    );
  });

  it('keeps its schedule an int', () => {
    // The number goes in as JSON text because a literal 3.0 in TypeScript is already 3 and would
    // leave the decoder out.
    expect(Report.fromJson(decodeJsonSync('{"schedule": 3.0}') as JsonMap).schedule).toBe(3);
    expect(() => Report.fromJson({ schedule: '3' })).toThrow(RecordTypeError);
  });

  it.each(Object.entries(storedReports))('round-trips the stored report of %s', async (_, json) => {
    const reply = await readDecoded(ResponseReport.fromJson, json);
    // Comparing with the raw JSON comes first, since a value lost in reading would be missing from
    // both records below and they would still be equal.
    expect(reply.toJson()).toEqual(json);
    const again = await roundTrip(ResponseReport.fromJson, reply);
    expect(again.equals(reply)).toBe(true);
    expect(again.hashCode).toBe(reply.hashCode);
  });

  it('shows a missing report as null', () => {
    expect(ResponseReport.fromJson({ report: null }).toString()).toBe('ResponseReport(report: null)');
    // Empty content prints as nothing after the colon, whereas a missing value prints as null.
    expect(ResponseReport.fromJson(storedReports.stu_9b1d7e30!).toString()).toBe(
      'ResponseReport(report: Report(schedule: 1, voiceText: [], content: ))',
    );
  });
});

describe('ReportReplyPart', () => {
  // '3' stays a text and is not turned into the number 3, unlike the int that `Report` expects.
  it.each<[string, JsonMap, string | null]>([
    ['"schedule" as text', { schedule: '3' }, '3'],
    ['no schedule', {}, null],
  ])('reads %s', (_, json, schedule) => {
    expect(ReportReplyPart.fromJson(json).schedule).toBe(schedule);
  });

  // A mismatch on `ext_data` itself is reported on the outer field; one inside it, such as
  // `is_end` given 1, adds an arrow and the inner field. The number 1 does not count as true.
  it.each<[string, JsonMap, string]>([
    ['"schedule" as the number 3', { schedule: 3 }, 'ReportReplyPart.schedule 应为 text，收到 number'],
    ['"content" as a number', { content: 1 }, 'ReportReplyPart.content 应为 text'],
    ['"ext_data" as a text', { ext_data: '{}' }, 'ReportReplyPart.extData 应为 object，收到 text'],
    ['"is_end" as 1', { ext_data: { is_end: 1 } }, 'ReportReplyPart.extData → ExtData.isEnd 应为 bool'],
  ])('fails on %s', (_, json, message) => {
    // The call is made twice because one `toThrow` checks the error class and the other looks for
    // the message text.
    expect(() => ReportReplyPart.fromJson(json)).toThrow(RecordTypeError);
    expect(() => ReportReplyPart.fromJson(json)).toThrow(message);
  });

  it('gives no content for a part without it', () => {
    // The missing text stays null and does not become '', so code that joins fragments has to
    // handle null.
    expect(ReportReplyPart.fromJson({ id: 'part-1' }).content).toBeNull();
  });

  it.each([
    ['a part with a table of majors', reportReplyPart],
    ['the last part', lastReportReplyPart],
  ])('round-trips %s', async (_, json) => {
    const part = await readDecoded(ReportReplyPart.fromJson, json);
    expect(part.toJson()).toEqual(json);
    const again = await roundTrip(ReportReplyPart.fromJson, part);
    expect(again.equals(part)).toBe(true);
    expect(again.hashCode).toBe(part.hashCode);
  });
});

describe('ExtData', () => {
  // This field accepts any JSON shape. The row with false shows that a falsy value is kept and not
  // mistaken for a missing one.
  it.each<[string, unknown]>([
    ['an object', { school: '浙江大学', rate: 0.4 }],
    ['an array', [{ school: '浙江大学' }, ['冲', 2]]],
    ['a number', 3],
    ['a text', '| 学校 | 专业 |'],
    ['false', false],
  ])('takes a table given as %s unchanged', (_, table) => {
    const ext = ExtData.fromJson({ output_major_table_content: table });
    expect(ext.outputMajorTableContent).toEqual(table);
    expect(ext.toJson().output_major_table_content).toEqual(table);
  });

  it('compares and hashes the table deeply', () => {
    // A function builds fresh arrays and objects on each call, so equality below cannot come from
    // a shared reference.
    const table = () => [{ school: '浙江工业大学', tags: ['冲', '省内'] }, 2];
    const a = ExtData.fromJson({ output_major_table_content: table() });
    const b = ExtData.fromJson({ output_major_table_content: table() });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // Only the order of the two tags differs from the table above, which is enough to make the
    // records unequal.
    const c = ExtData.fromJson({
      output_major_table_content: [{ school: '浙江工业大学', tags: ['省内', '冲'] }, 2],
    });
    expect(a.equals(c)).toBe(false);
  });

  it('prints a table of objects in its text form', () => {
    const ext = ExtData.fromJson({
      is_end: true,
      output_major_table_content: [{ school: '浙大', rate: 0.5 }],
    });
    // Nested objects print without quotes, as {school: 浙大, rate: 0.5}, so the text form is not
    // JSON and cannot be parsed back as such.
    expect(ext.toString()).toBe(
      'ExtData(timestamp: null, inputToken: null, outputToken: null, totalToken: null, isEnd: true, ' +
        'isHideContent: null, outputMajorTableContent: [{school: 浙大, rate: 0.5}])',
    );
  });
});
