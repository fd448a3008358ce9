/*
 * Pins how the version check's answer is read: defaults for missing values, strict types, and two
 * lists of lines that keep their order and cannot be changed. Small maps cover the single rules,
 * and one case reads the record through its "info" wrapper. The three fixtures then go through a
 * round trip, compared by equality and hash code.
 */
import { decodeJsonSync } from '../network/json';
import { forcedVersionInfo, noVersionInfo, versionInfo } from '../test/fixtures/version';
import { readDecoded, roundTrip } from '../test/record_round_trip';
import { DetectVersionInfo } from './detect_version_info';
import { InfoWrapper } from './element_wrapper';
import { type JsonMap, RecordTypeError } from './record';

describe('DetectVersionInfo', () => {
  it('reads the empty map as empty texts, false and empty lists, written in order', () => {
    const info = DetectVersionInfo.fromJson({});
    expect(info.toJson()).toEqual({
      title: '',
      upgrade: false,
      force_upgrade: false,
      force_upgrade_version_no: '',
      version_no: '',
      content: [],
      description: [],
      url: '',
    });
    // The comparison above does not look at key order, so it is checked here on its own.
    expect(Object.keys(info.toJson())).toEqual([
      'title',
      'upgrade',
      'force_upgrade',
      'force_upgrade_version_no',
      'version_no',
      'content',
      'description',
      'url',
    ]);
  });

  // The expected messages name the record's field, not the JSON key: a wrong "version_no" is
  // reported as versionNo. For a list the zero-based index is added, so the 2 after '新功能' is
  // content[1].
  it.each<[string, JsonMap, string]>([
    [
      'a number among the lines',
      { content: ['新功能', 2] },
      'DetectVersionInfo.content[1] 应为 text，收到 number',
    ],
    ['"upgrade" as a text', { upgrade: 'true' }, 'DetectVersionInfo.upgrade 应为 bool，收到 text'],
    ['"description" as a text', { description: '修复' }, 'DetectVersionInfo.description 应为 array'],
    ['"version_no" as a number', { version_no: 1.3 }, 'DetectVersionInfo.versionNo 应为 text'],
  ])('fails on %s', (_, json, message) => {
    // One toThrow checks either the class or the text, so the read is run twice to cover both.
    expect(() => DetectVersionInfo.fromJson(json)).toThrow(RecordTypeError);
    expect(() => DetectVersionInfo.fromJson(json)).toThrow(message);
  });

  it('reads "upgrade": null as false and an absent or empty "content" alike', () => {
    expect(DetectVersionInfo.fromJson({ upgrade: null }).upgrade).toBe(false);
    const empty = DetectVersionInfo.fromJson({ content: [] });
    // An empty list that was sent and one filled in by default cannot be told apart afterwards, by
    // equality or by hash code.
    expect(empty.equals(DetectVersionInfo.fromJson({}))).toBe(true);
    expect(empty.hashCode).toBe(DetectVersionInfo.fromJson({}).hashCode);
  });

  it('keeps the lines in order, empty ones included, read-only', () => {
    const info = DetectVersionInfo.fromJson(versionInfo);
    expect(info.content).toEqual(['新增访谈录音自动解析进度提示', '', '志愿表导出支持按批次筛选']);
    // The same lines in reverse must not be equal. The spread copy is needed because reverse works
    // in place and the record's own list refuses changes.
    expect(
      info.equals(DetectVersionInfo.fromJson({ ...versionInfo, content: [...info.content].reverse() })),
    ).toBe(false);
    // Without the cast the compiler would reject push before the run-time check could be tested.
    expect(() => (info.content as string[]).push('x')).toThrow(TypeError);
  });

  it('arrives inside the version check’s "info"', () => {
    const data = decodeJsonSync(JSON.stringify({ info: forcedVersionInfo })) as JsonMap;
    // The wrapper does not know its content's type, so the reader for "info" is passed in.
    const wrapper = InfoWrapper.fromJson(data, DetectVersionInfo.fromJson);
    expect(wrapper.info?.versionNo).toBe('2.0.0');
    expect([wrapper.info?.upgrade, wrapper.info?.forceUpgrade]).toEqual([true, true]);
  });

  it.each([
    ['an update', versionInfo],
    ['a mandatory update', forcedVersionInfo],
    ['no update', noVersionInfo],
  ])('round-trips %s', async (_, json) => {
    const info = await readDecoded(DetectVersionInfo.fromJson, json);
    const again = await roundTrip(DetectVersionInfo.fromJson, info);
    expect(again.equals(info)).toBe(true);
    expect(again.hashCode).toBe(info.hashCode);
  });

  it('prints its lines as lists', () => {
    // The print uses field names, shows texts without quotes and keeps an empty list as [], so a
    // change in field order or naming breaks this test.
    expect(DetectVersionInfo.fromJson(forcedVersionInfo).toString()).toBe(
      'DetectVersionInfo(title: Vorlane 2.0.0 重要更新, upgrade: true, forceUpgrade: true, forceUpgradeVersionNo: 2.0.0, ' +
        'versionNo: 2.0.0, content: [适配新版志愿填报规则], description: [], url: https://download.example.cn/vorlane/2.0.0)',
    );
  });
});
