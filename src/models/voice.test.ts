/*
 * Pins how recording and analysis-task JSON turns into records and back: key names and order, null
 * handling, truncation, error texts, and the getters derived from the raw status numbers. Small
 * literal maps drive the edge cases, while fixture data goes through readDecoded and roundTrip and
 * is then compared with its source or by equals. The last block covers the choice of one of four
 * shared constants from a student's task progress, where the order of the checks decides mixed
 * cases. Cases share constant tables and fixtures but depend on no order among themselves.
 */
import { decodeJsonSync } from '../network/json';
import {
  failedReportTask,
  plannerReportTasks,
  plannerVoices,
  studentInterviewInfo,
  studentVoices,
} from '../test/fixtures/voices';
import { readDecoded, roundTrip } from '../test/record_round_trip';
import { type JsonMap, RecordTypeError } from './record';
import {
  TalkFilingLastTask,
  TalkFilingTaskProgress,
  TalkTaskProgress,
  Voice,
  VoiceListPageData,
  VoiceTaskProgressSchedule,
} from './voice';

/**
 * Same order as the fields in the Voice definition. The key test compares arrays, so moving a
 * field there breaks it even when no key is renamed.
 */
const voiceKeys = [
  'id',
  'voice_id',
  'voice_url',
  'voice_type',
  'voice_name',
  'voice_time',
  'voice_size',
  'voice_text',
  'status',
];

describe('record keys', () => {
  // The const assertion keeps each row a tuple, so the callback gets a class and a key list rather
  // than a union of all three columns.
  it.each([
    ['VoiceListPageData', VoiceListPageData, ['voice']],
    ['Voice', Voice, voiceKeys],
    ['TalkTaskProgress', TalkTaskProgress, ['id', 'task_id', 'fail_reason', 'status']],
    ['TalkFilingTaskProgress', TalkFilingTaskProgress, ['schedule', 'voice_status', 'select_task']],
    ['TalkFilingLastTask', TalkFilingLastTask, ['schedule', 'id']],
  ] as const)('%s writes every key in order, null for the empty map', (_, Record, keys) => {
    // With nothing in the input, the key order can only come from the field definitions.
    const json = Record.fromJson({}).toJson();
    expect(Object.keys(json)).toEqual(keys);
    // Absent values are written as explicit nulls. That includes the list in VoiceListPageData,
    // whose field has no empty default.
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });
});

describe('Voice', () => {
  // Only 0 and 1 count as pending. Both -1 and null fall through to the default branch of
  // statusText, so a recording without a status is shown as failed, not as waiting.
  it.each<[number | null, string, boolean]>([
    [0, '待解析', true],
    [1, '正在解析', true],
    [2, '解析完成', false],
    [3, '解析失败', false],
    [-1, '解析失败', false],
    [null, '解析失败', false],
  ])('status %s shows "%s"', (status, text, pending) => {
    const voice = Voice.fromJson({ status });
    expect(voice.statusText).toBe(text);
    expect(voice.isAnalysisPending).toBe(pending);
  });

  // An integer field drops the fraction instead of rounding, which would give 61501. A text made
  // only of digits is still refused rather than parsed.
  it('reads "voice_time": 61500.7 as 61500 and fails on a text length', () => {
    expect(Voice.fromJson(decodeJsonSync('{"voice_time": 61500.7}') as JsonMap).voiceTime).toBe(61500);
    // The message names the property voiceTime, not the wire key "voice_time".
    expect(() => Voice.fromJson({ voice_time: '61500' })).toThrow('Voice.voiceTime 应为 int，收到 text');
    expect(() => Voice.fromJson({ voice_id: 7 })).toThrow(RecordTypeError);
  });

  it('prints an empty recording with all nine fields null', () => {
    expect(Voice.fromJson({}).toString()).toBe(
      'Voice(id: null, voiceId: null, voiceUrl: null, voiceType: null, voiceName: null, voiceTime: null, ' +
        'voiceSize: null, voiceText: null, status: null)',
    );
  });
});

describe('VoiceListPageData', () => {
  // Spreading the student map gives one case per student; the planner's own list joins them under
  // the label planner1001.
  it.each(Object.entries({ ...studentVoices, planner1001: plannerVoices[1001]! }))(
    'round-trips the recordings of %s',
    async (_, voice) => {
      const page = await readDecoded(VoiceListPageData.fromJson, { voice });
      expect(page.voice?.length).toBe(voice.length);
      // Since toJson writes null for absent fields, this also requires the fixture rows to spell
      // out all nine keys.
      expect(page.toJson()).toEqual({ voice });
      const again = await roundTrip(VoiceListPageData.fromJson, page);
      expect(again.equals(page)).toBe(true);
      // Equal records must agree on the hash code too, or lookups keyed by it would miss them.
      expect(again.hashCode).toBe(page.hashCode);
    },
  );

  it('tells an empty list from a missing one and fails on a row that is not an object', () => {
    // The field has no default, so [] stays an empty list and a missing key stays null; equals
    // keeps the two apart as well.
    expect(VoiceListPageData.fromJson({ voice: [] }).voice).toEqual([]);
    expect(VoiceListPageData.fromJson({}).voice).toBeNull();
    expect(VoiceListPageData.fromJson({ voice: [] }).equals(VoiceListPageData.fromJson({}))).toBe(false);
    // The first row, {}, is valid because every Voice field may be null. The error therefore
    // points at index 1, the text.
    expect(() => VoiceListPageData.fromJson({ voice: [{}, 'vc_1'] })).toThrow(
      'VoiceListPageData.voice[1] 应为 object',
    );
  });
});

describe('TalkTaskProgress', () => {
  it('reads "id" into taskId and "task_id" into taskStrId, and writes them back there', () => {
    // The stray camelCase taskId of 99 shows that property names are not read as keys: taskId
    // stays 12, taken from "id".
    const progress = TalkTaskProgress.fromJson({ id: 12, task_id: 'tk_5c7e0a19', taskId: 99 });
    expect([progress.taskId, progress.taskStrId]).toEqual([12, 'tk_5c7e0a19']);
    expect(progress.toString()).toBe(
      'TalkTaskProgress(taskId: 12, taskStrId: tk_5c7e0a19, failReason: null, status: null)',
    );
    expect(progress.toJson()).toEqual({ id: 12, task_id: 'tk_5c7e0a19', fail_reason: null, status: null });
    // The number would be fine under "id", but "task_id" feeds the text field, so it fails there
    // and the message names taskStrId.
    expect(() => TalkTaskProgress.fromJson({ task_id: 12 })).toThrow('TalkTaskProgress.taskStrId 应为 text');
  });

  // A result needs both status 3 and a task id above 0, so id 0 and a missing id give false
  // although the task has finished. Running depends on status 2 alone.
  it.each<[string, JsonMap, boolean, boolean]>([
    ['running', { id: 1, status: 2 }, true, false],
    ['finished', { id: 1, status: 3 }, false, true],
    ['finished without a task', { id: 0, status: 3 }, false, false],
    ['finished, id missing', { status: 3 }, false, false],
    ['failed', failedReportTask, false, false],
    ['not known', {}, false, false],
  ])('%s: running %s, result %s', (_, json, running, result) => {
    const progress = TalkTaskProgress.fromJson(json);
    expect(progress.isRunning).toBe(running);
    expect(progress.hasResult).toBe(result);
  });

  it('round-trips the fixtures', async () => {
    for (const json of [...Object.values(plannerReportTasks), failedReportTask]) {
      const progress = await readDecoded(TalkTaskProgress.fromJson, json);
      expect(progress.toJson()).toEqual(json);
      expect((await roundTrip(TalkTaskProgress.fromJson, progress)).equals(progress)).toBe(true);
    }
  });
});

describe('TalkFilingTaskProgress', () => {
  it('reads "select_task": {} as a task with both fields null and fails on an array', () => {
    // An object without keys still counts as a task, so selectTask is a record of nulls and not
    // null itself.
    const progress = TalkFilingTaskProgress.fromJson({ select_task: {} });
    expect(progress.selectTask?.equals(TalkFilingLastTask.fromJson({}))).toBe(true);
    expect(progress.toString()).toBe(
      'TalkFilingTaskProgress(schedule: null, voiceStatus: null, selectTask: TalkFilingLastTask(schedule: null, id: null))',
    );
    // JavaScript reports typeof [] as "object", so arrays need a refusal of their own.
    expect(() => TalkFilingTaskProgress.fromJson({ select_task: [] })).toThrow(
      'TalkFilingTaskProgress.selectTask 应为 object，收到 array',
    );
    // An error inside a nested record keeps the whole path: the outer field first, then the inner
    // class and its field.
    expect(() => TalkFilingTaskProgress.fromJson({ select_task: { id: 3 } })).toThrow(
      'TalkFilingTaskProgress.selectTask → TalkFilingLastTask.id 应为 text',
    );
  });

  it('round-trips the fixtures, a null task included', async () => {
    for (const json of Object.values(studentInterviewInfo)) {
      const progress = await readDecoded(TalkFilingTaskProgress.fromJson, json);
      expect((await roundTrip(TalkFilingTaskProgress.fromJson, progress)).equals(progress)).toBe(true);
    }
    // Two records that lost the same key would still be equal, so one student's output is also
    // compared with a literal.
    const json = TalkFilingTaskProgress.fromJson(studentInterviewInfo.stu_4f9a2c7e!).toJson();
    expect(json).toEqual({ schedule: 11, voice_status: 2, select_task: { schedule: 11, id: 'tk_90d1e2f3' } });
  });
});

describe('VoiceTaskProgressSchedule', () => {
  const { analyzing, preprocess, ready, completed } = VoiceTaskProgressSchedule;

  // The schedule is looked at before the voice status: 11 gives completed even with voice status
  // 0, and 10 gives analyzing even with 2. Otherwise voice status 2 gives ready and the rest
  // preprocess. Null progress means analyzing, whereas an empty progress object means preprocess.
  it.each<[string, JsonMap | null, VoiceTaskProgressSchedule]>([
    ['no progress yet', null, analyzing],
    ['schedule 11 with voice status 0', { schedule: 11, voice_status: 0 }, completed],
    ['schedule 10 with voice status 2', { schedule: 10, voice_status: 2 }, analyzing],
    ['no schedule, voice status 2', { voice_status: 2 }, ready],
    ['schedule 0, voice status 2', { schedule: 0, voice_status: 2 }, ready],
    ['no schedule, no voice status', {}, preprocess],
    ['schedule 0, voice status 1', { schedule: 0, voice_status: 1 }, preprocess],
  ])('%s maps to %s', (_, json, expected) => {
    // Compared by identity: the constructor is private, so callers can test the result against the
    // static constants with ===.
    expect(VoiceTaskProgressSchedule.of(json === null ? null : TalkFilingTaskProgress.fromJson(json))).toBe(
      expected,
    );
  });

  it('has four values, printed by name', () => {
    expect(VoiceTaskProgressSchedule.values.map(String)).toEqual([
      'VoiceTaskProgressSchedule.analyzing',
      'VoiceTaskProgressSchedule.preprocess',
      'VoiceTaskProgressSchedule.ready',
      'VoiceTaskProgressSchedule.completed',
    ]);
  });
});
