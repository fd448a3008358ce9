// @vitest-environment node
import { deflateSync } from 'node:zlib';
import { beforeEach, describe, expect, it } from 'vitest';
import { StudentArchive } from '../../src/models/student/student_archive';
import { createStandInApp, type StandInApp } from '../app';
import { createStandInContext } from '../context';
import { imageSize } from '../image_header';
import { postTo, type StandInReply as Reply, signedInHeaders } from '../test_requests';
import { addPath, antiSlipPath, editPath, ranksPath } from './archive';
import { getImagePath, qrcodeUuidPath, recognizePath, uploadImagePath } from './archive_capture';
import { uploadPath, uploadTicketPath } from './upload';

/**
 * Made anew before each test, so a picture filed or a student edited in one test is not there in
 * the next.
 */
let app: StandInApp;

// The integer keys of the archive data save.
const editKeys = [
  'corr_eyesight_left',
  'corr_eyesight_right',
  'eyesight_left',
  'eyesight_right',
  'foreign_spoken',
  'foreign_type',
  'gender',
  'head_habit',
  'height',
  'household_registration',
  'is_graduating',
  'loc_spec',
  'nat_spec',
  'nation',
  'uni_spec',
  'weight',
  'color_weakness',
  'prov_id',
  'years',
  ...['cbt2', 'amb', 'str', 'hyp', 'stu', 'alf', 'pd', 'mh', 'id', 'crd', 'os', 'bm'].map((k) => `pco_${k}`),
];

beforeEach(() => {
  app = createStandInApp(createStandInContext());
});

/**
 * Without the third argument the request carries no sign-in, which the photo and rank calls accept
 * and the archive save answers with 401. Without a body none is passed on, which matters for the
 * id request: it refuses even an empty object.
 */
const post = (path: string, body?: unknown, signedIn: Record<string, string> = {}) =>
  postTo(app, path, body, signedIn);
/** The headers of 李静 signed in at 远航升学规划中心. */
const liJingHeaders = () => signedInHeaders(app, '13800138000');

/**
 * Builds just enough of a PNG for a reader of its header: the 8 signature bytes, the chunk length
 * 13 at offset 8, "IHDR" at 12, the width at 16 and the height at 20, both big-endian. The
 * compressed bytes behind it are filler, and there are no checksums, so an image decoder could not
 * open it.
 */
function png(width: number, height: number): Uint8Array {
  const header = Buffer.alloc(25);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(header, 0);
  header.writeUInt32BE(13, 8);
  header.write('IHDR', 12, 'latin1');
  header.writeUInt32BE(width, 16);
  header.writeUInt32BE(height, 20);
  return new Uint8Array(Buffer.concat([header, deflateSync(Buffer.alloc(10))]));
}

/** Uploads bytes the way the app does and gives the address the stand-in answered. */
async function uploaded(bytes: Uint8Array, name: string): Promise<string> {
  // An upload takes two steps: the ticket is fetched first, and all its fields then go back
  // unchanged as the query of the upload address.
  const ticket = ((await (await app.request(uploadTicketPath)).json()) as Reply).data as Record<
    string,
    string
  >;
  const form = new FormData();
  form.append('file', new File([bytes as Uint8Array<ArrayBuffer>], name));
  form.append('scene', '2');
  // No Content-Type is set on purpose: with a FormData body the request fills it in together with
  // the multipart boundary, and a value set by hand would lack that boundary.
  const res = await app.request(`${uploadPath}?${new URLSearchParams(ticket)}`, {
    method: 'POST',
    body: form,
  });
  return ((await res.json()) as Reply).data!.file_path as string;
}

// The calls build on each other: an id is issued, a picture is uploaded for an address, the
// address is filed under the id, and recognition takes both. The refusals below each break one
// link of this chain.
describe('the photo-to-archive calls', () => {
  it('issue an id, file an uploaded picture under it, answer its address and the recognised archive', async () => {
    const { data } = await post(qrcodeUuidPath);
    const id = data!.id as string;
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    // An issued id without a picture is no error: the address is empty until one is filed, so a
    // caller can ask repeatedly.
    expect((await post(getImagePath, { id })).data).toEqual({ image_url: '' });
    const url = await uploaded(png(2048, 980), 'scan.png');
    expect((await post(uploadImagePath, { id, image_url: url })).code).toBe(0);
    expect((await post(getImagePath, { id })).data).toEqual({ image_url: url });
    const recognised = await post(recognizePath, { url, unique_id: id });
    const archive = StudentArchive.fromJson(recognised.data!);
    expect([archive.info.name, archive.info.provId, archive.info.years, archive.info.subjectStr]).toEqual([
      '周雨萱',
      320000,
      2026,
      '物理/化学/生物',
    ]);
  });

  // Each row holds a function and not a ready reply, because the table is built while the tests
  // are collected, before beforeEach has made an app. The call runs inside the test, on that
  // test's own app.
  it.each([
    ['a body on the id request', () => post(qrcodeUuidPath, {}), 400],
    [
      'an id it never issued',
      () => post(uploadImagePath, { id: 'forged', image_url: 'https://x/oss/a.png' }),
      403,
    ],
    [
      'an address it never answered',
      async () => {
        // The id is a genuine one, so the refusal is about the address alone: it has to be one
        // that an upload answered.
        const id = (await post(qrcodeUuidPath)).data!.id;
        return post(uploadImagePath, { id, image_url: 'https://evil.example/oss/a.png' });
      },
      400,
    ],
    ['an unknown key', () => post(getImagePath, { id: 'x', extra: 1 }), 400],
    [
      'recognition before a picture',
      async () => {
        const id = (await post(qrcodeUuidPath)).data!.id;
        return post(recognizePath, { url: 'https://x/oss/a.png', unique_id: id });
      },
      400,
    ],
  ])('refuse %s', async (_, call, code) => {
    const reply = await call();
    expect(reply.code).toBe(code);
    expect(reply.msg).toMatch(/[\u4e00-\u9fa5]/);
  });

  it('reads the size of PNG and JPEG headers', () => {
    expect(imageSize(png(4096, 1960))).toEqual({ type: 'png', width: 4096, height: 1960 });
    // After the start marker FF D8 comes a segment FF E0 of length 4, which has to be skipped by
    // its length to reach the frame header FF C0 at offset 8. There the height stands before the
    // width: 03 D4 is 980 and 08 00 is 2048. A reader that mixed them up would fail here.
    const jpeg = new Uint8Array([
      0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xc0, 0, 11, 8, 0x03, 0xd4, 0x08, 0x00, 3, 0,
    ]);
    expect(imageSize(jpeg)).toEqual({ type: 'jpeg', width: 2048, height: 980 });
    expect(imageSize(new TextEncoder().encode('GIF89a'))).toBeNull();
  });
});

describe('archive creation, editing, ranks and scores', () => {
  it('creates a student the detail then finds, and refuses a body of wrong types', async () => {
    const headers = await liJingHeaders();
    const body = {
      module_type: 1,
      name: '周雨萱',
      mobile: '13912345678',
      gender: 2,
      nation: 1,
      years: 2026,
      prov_id: 320000,
      high_school: '',
      grade_type: 2,
      subjects: [1, 2, 3],
      services: [],
      service_amount: 0,
      remark: 'VorlaneAPP创建用户',
      type: 1,
      edu_level_v2: '1',
      is_single_column: 2,
    };
    const { code, data } = await post(addPath, body, headers);
    expect(code).toBe(0);
    const detail = (await (
      await app.request(`/plannerapiv2/student/${data!.id}`, { headers })
    ).json()) as Reply;
    expect((detail.data!.info as Record<string, unknown>).name).toBe('周雨萱');
    // Both refusals change a single thing in the body that was just accepted, so the message must
    // name exactly that parameter: first a value of the wrong type, then a key the call does not
    // know.
    expect((await post(addPath, { ...body, gender: '女' }, headers)).msg).toBe('参数 gender 必须是整数');
    expect((await post(addPath, { ...body, nickname: 'x' }, headers)).msg).toBe('不支持的参数：nickname');
  });

  // A valid query for a province with one first-choice subject in classify and two more in
  // optional. It lacks the score, so each case has to bring its own.
  const rankQuery = {
    classify: '物理',
    edu_level: 1,
    is_main_score: 0,
    optional: '化学,生物',
    province_id: 320000,
    years: 2025,
    is_single_column: 2,
  };

  it('answers the cumulative count at a total and the ranks at it, falling as the total rises', async () => {
    const at600 = await post(ranksPath, { ...rankQuery, score: 600 });
    // The count is cumulative, and it equals the upper end of the range: 12001 to 12110 are the
    // 110 places at exactly 600, and 12110 students have 600 or more.
    expect(at600.data).toEqual({
      edu_level: 1,
      range_ranks: '12001-12110',
      ranks: 12110,
      score: 600,
      years: 2025,
    });
    const high = await post(ranksPath, { ...rankQuery, score: 640 });
    const low = await post(ranksPath, { ...rankQuery, score: 520 });
    // A higher total leaves fewer students at or above it, so the count at 640 has to be below the
    // one at 520.
    expect(high.data!.ranks).toBeLessThan(low.data!.ranks as number);
    const history = await post(ranksPath, {
      ...rankQuery,
      classify: '历史',
      optional: '政治,地理',
      score: 600,
    });
    // The 历史 group is counted apart from 物理, with fewer students at the same 600.
    expect(history.data!.ranks).toBeLessThan(12110);
    // With is_main_score 1 the score is the total of 语数外 alone, which ends at 450 and not at 750,
    // so 400 is within its range.
    const main = await post(ranksPath, { ...rankQuery, is_main_score: 1, score: 400 });
    expect(main.code).toBe(0);
  });

  // Each row overrides part of the valid query, and the pattern checks that the refusal names the
  // expected reason. The subject rows follow the three schemes of the provinces used: 320000 takes
  // one first choice and two of the others, 330000 takes three in optional with classify empty,
  // and 650000 takes 文科 or 理科 with optional empty.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['a total above the full marks', { score: 751 }, /score 超出范围（1～750）/],
    ['a total of 0', { score: 0 }, /score 超出范围/],
    ['a 语数外 total above 450', { is_main_score: 1, score: 451 }, /1～450/],
    ['a data year it does not hold', { years: 2026, score: 600 }, /没有 2026 年/],
    ['two first-choice subjects', { classify: '物理,历史', score: 600 }, /classify 须为物理或历史/],
    ['a second choice of three', { optional: '化学,生物,地理', score: 600 }, /optional 须为/],
    ['物理 as a second choice', { optional: '物理,生物', score: 600 }, /optional 须为/],
    ['3+3 with a first choice', { province_id: 330000, score: 600 }, /classify 须为空/],
    [
      '3+3 with two subjects',
      { province_id: 330000, classify: '', optional: '物理,化学', score: 600 },
      /三科/,
    ],
    [
      '文理 with a subject',
      { province_id: 650000, classify: '物理', optional: '', score: 600 },
      /文科或理科/,
    ],
    ['class type 0', { is_single_column: 0, score: 600 }, /is_single_column/],
    ['a text total', { score: '600' }, /score/],
  ])('refuses %s with code 400', async (_case, change, reason) => {
    const reply = await post(ranksPath, { ...rankQuery, ...change });
    expect(reply.code).toBe(400);
    expect(reply.msg).toMatch(reason);
  });

  it.each<[string, Record<string, unknown>]>([
    ['3+3 with three offered', { province_id: 330000, classify: '', optional: '物理,化学,技术' }],
    ['文理 with 理科', { province_id: 650000, classify: '理科', optional: '' }],
    ['新疆 单列类', { province_id: 650000, classify: '文科', optional: '', is_single_column: 1 }],
  ])('answers %s', async (_case, change) => {
    // The changes come last, so a row could also replace the score of 550; none does.
    const reply = await post(ranksPath, { ...rankQuery, score: 550, ...change });
    expect(reply.code).toBe(0);
    expect(reply.data!.ranks).toBeGreaterThan(0);
  });

  // Reading and saving use different shapes for the same fields: the save takes arrays, while the
  // record gives them back as text. The test therefore compares each field in the form in which
  // the record reads it.
  it('an edit keeps the lists as the record reads them and a confirmation clears the reminder', async () => {
    const read = async () =>
      StudentArchive.fromJson(
        ((await (await app.request('/plannerapiv2/student/20231')).json()) as Reply).data!,
      );
    expect((await read()).archiveUpdateReminderStatus).toBe(1);
    const before = (await read()).info;
    const city = { id: 330100, name: '杭州市', level: 2, type: null };
    const county = { id: 330106, name: '西湖区', level: 3, type: null };
    // Starts from the integer fields of the stored record, leaving out those that are not numbers
    // there, and then adds the lists and texts by hand. Keys given below the spread win, so gender
    // is 1 whatever the record held.
    const edit = {
      ...Object.fromEntries(
        Object.entries(before.toJson()).filter(
          ([k]) => editKeys.includes(k) && typeof before.toJson()[k] === 'number',
        ),
      ),
      archive_update_reminder_status: true,
      accept_tuition_scope: [{ id: 2, name: '1万-2万', not_filter: null }],
      black_speciality_id: [],
      black_speciality_ids: [],
      intention_city: [city, county],
      intention_major: [{ id: 80901, name: '计算机科学与技术', level: 3, type: 1 }],
      intention_major_ids: [[8, 809, 80901, 80901]],
      school_feature: [],
      school_spec: [],
      school_type: [],
      camel_case_str: '300度',
      ills_condition: '',
      physical_condition: '',
      pol_status: 0,
      remark: '已与家长核对',
      stu_id: 20231,
      name: '张子涵',
      gender: 1,
    };
    const reply = await post(editPath, edit, await liJingHeaders());
    expect(reply).toMatchObject({ code: 0 });
    const after = await read();
    // The save sent true for archive_update_reminder_status, which confirms the archive and turns
    // the status from 1 to 0.
    expect(after.archiveUpdateReminderStatus).toBe(0);
    expect(JSON.parse(after.info.intentionCity)).toEqual([city, county]);
    // The save gets the major as a path of ids, 8, 809, 80901, 80901; the record gives back the
    // major at its end, once and as text.
    expect(after.info.intentionMajorIds).toBe('80901');
    // The text saved as camel_case_str is read back as the corrected eyesight.
    expect(after.info.correctedEyesight).toBe('300度');
    expect(after.info.remark).toBe('已与家长核对');
    expect([after.info.gender, after.info.genderStr]).toEqual([1, '男']);
    // The edit does not contain the mobile number, so a field that is left out must keep its
    // stored value.
    expect(after.info.mobile).toBe(before.mobile);
  });

  it('saves an edit and a score correction', async () => {
    // The value 1 is accepted for every integer key; this test is about the body as a whole and
    // not about single values.
    const ints = Object.fromEntries(editKeys.map((k) => [k, 1]));
    const lists = Object.fromEntries(
      [
        'accept_tuition_scope',
        'black_speciality_id',
        'black_speciality_ids',
        'intention_city',
        'intention_major',
        'intention_major_ids',
        'school_feature',
        'school_spec',
        'school_type',
      ].map((k) => [k, []]),
    );
    const edit = {
      ...ints,
      ...lists,
      ills_condition: '',
      physical_condition: '',
      pol_status: 0,
      stu_id: 20232,
      name: '王浩然（已核对）',
    };
    const headers = await liJingHeaders();
    // The same body succeeds on the next line with the headers added, so the 401 is due to the
    // missing sign-in and not to the content.
    expect((await post(editPath, edit)).code).toBe(401);
    expect((await post(editPath, edit, headers)).code).toBe(0);
    const detail = (await (await app.request('/plannerapiv2/student/20232')).json()) as Reply;
    expect((detail.data!.info as Record<string, unknown>).name).toBe('王浩然（已核对）');
    // pol_status passes as 0 above and is refused as 1; an unknown student gives 404 and not 400,
    // since the body itself is valid.
    expect((await post(editPath, { ...edit, pol_status: 1 }, headers)).code).toBe(400);
    expect((await post(editPath, { ...edit, stu_id: 99999 }, headers)).code).toBe(404);

    const scores = Object.fromEntries(
      [
        'biology',
        'chemistry',
        'chinese',
        'foreign',
        'geography',
        'history',
        'math',
        'physics',
        'politics',
        'skill',
      ].map((s) => [`${s}_score`, 90]),
    );
    expect((await post(antiSlipPath, { stu_id: 20231, id: 5101, ...scores }, headers)).code).toBe(0);
    // One score as text among nine valid numbers is enough to refuse the whole save.
    expect(
      (await post(antiSlipPath, { stu_id: 20231, id: 5101, ...scores, math_score: '90' }, headers)).code,
    ).toBe(400);
  });
});
