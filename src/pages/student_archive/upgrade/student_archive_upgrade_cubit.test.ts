/*
 * Checks the upgrade application from its validation to the request body and the cubit's states.
 * Complete form states are built first, and each case replaces just the part it is about. The
 * validation cases need no network, while the body and submit cases send through the real client
 * and capture or count the requests in a mocked endpoint.
 */
import { http, type JsonBodyType, HttpResponse as Reply } from 'msw';
import { EduLevelEnum } from '../../../models/edu_level_enum';
import { IdNameWrapper } from '../../../models/element_wrapper';
import type { Province } from '../../../models/region/province';
import { StudentArchive } from '../../../models/student/student_archive';
import { VipServiceModel } from '../../../models/vip_service_configure';
import { QueryStatus } from '../../../shared/list_load/query_status';
import { apiUrl, mswServer, startClient } from '../../../test/network';
import { StudentArchiveBasicState } from '../core/basic/student_archive_basic_state';
import { Gender } from '../core/student_archive_vocabulary';
import {
  biology,
  chemistry,
  physics,
  primaryState,
  province,
  rank,
  scoreState,
  subjectOf,
  subjectState,
} from '../create/archive_create_fixture';
import { CardPackageCubit } from './card_package_cubit';
import { CardPackageState } from './card_package_state';
import { StudentArchiveUpgradeCubit } from './student_archive_upgrade_cubit';
import { type UpgradeSource, validateUpgrade } from './upgrade_validation';

const server = mswServer();
const editPath = '/adminapiv2/student/edit';

const jiangsu = province('江苏'); // 3+1+2, one level at a time
const beijing = province('北京'); // 3+3, both levels at once
const xinjiang = province('新疆'); // 文理, no level choice
const zhejiang = province('浙江'); // 3+3, no level choice

const han = new IdNameWrapper({ id: 1, name: '汉族' });
/**
 * Its price matches the default price text of card() below.
 */
const oneToOne = VipServiceModel.fromJson({ key: 1, price: 2980, value: '一对一志愿填报' });
/**
 * The default service applies only when the argument is left out. An explicit null gets through
 * and stays null, because the success state it is copied over has no service either.
 */
const card = (priceText = '2980', service: VipServiceModel | null = oneToOne) =>
  CardPackageState.success(null).copyWith(priceText, { service });

/**
 * Holds just the two basic fields the validation cases ask for, nation and gender.
 */
const fullBasic = new StudentArchiveBasicState({ nation: han, gender: Gender.female });

/** 林雨桐 of 江苏 with 物理 + 化学/生物, 600 points, bachelor rank 12110: a complete application. */
function complete(p: Province = jiangsu, parts: Partial<UpgradeSource> = {}): UpgradeSource {
  // Subjects are filled in for both kinds of scheme: first and second for 3+1+2, the plain list
  // for the others. That lets one base serve several provinces. The overriding parts are spread
  // last and replace a whole part, never single fields in it.
  return {
    primary: primaryState(p),
    subject: subjectState(p, {
      first: [physics],
      second: [chemistry, biology],
      subjects: [physics, chemistry, biology],
    }),
    score: scoreState(p, { score: rank(600, 12110, -1) }),
    basic: fullBasic,
    ...parts,
  };
}

/**
 * Numbers left out are -1, which stands for not entered. The arguments of rank are the total, the
 * bachelor rank and the technical rank, so rank(560, -1, 800) lacks only the bachelor one.
 */
const levels = (p: Province, l: EduLevelEnum[], score = rank(-1, -1, -1), main = rank(-1, -1, -1)) =>
  scoreState(p, { levels: l, score, main });
const { bachelor, technical } = EduLevelEnum;

// The row without a service also empties the price, the name and the province, so its message
// shows that the service is looked at first. Among the prices, 0.5 is refused although it is above
// zero, while 99.5 passes with its fraction.
describe('validateUpgrade, first failure wins', () => {
  it.each<[string, UpgradeSource, CardPackageState, string | null]>([
    ['a complete application', complete(), card(), null],
    [
      'no service, whatever else is missing',
      complete(jiangsu, { primary: primaryState(null, '', '') }),
      card('', null),
      '请选择服务内容',
    ],
    ['an empty price', complete(), card(''), '请填写服务单价'],
    ['price "0"', complete(), card('0'), '请填写服务单价'],
    ['price "0.5"', complete(), card('0.5'), '请填写服务单价'],
    ['price "99.5"', complete(), card('99.5'), null],
    ['no name', complete(jiangsu, { primary: primaryState(jiangsu, '') }), card(), '请输入姓名'],
    ['no province', complete(jiangsu, { primary: primaryState(null) }), card(), '请选择省份'],
    ['文理 without a subject', complete(xinjiang, { subject: subjectState(xinjiang) }), card(), '请选择科目'],
    [
      '3+3 with two subjects',
      complete(beijing, { subject: subjectState(beijing, { subjects: [physics, chemistry] }) }),
      card(),
      '请选择科目',
    ],
    [
      '3+1+2 without the first subject',
      complete(jiangsu, { subject: subjectState(jiangsu, { second: [chemistry, biology] }) }),
      card(),
      '请选择首选科目',
    ],
    [
      '3+1+2 with one second subject',
      complete(jiangsu, { subject: subjectState(jiangsu, { first: [physics], second: [chemistry] }) }),
      card(),
      '请选择再选科目',
    ],
    [
      'no level choice: technical only still needs the bachelor rank',
      complete(zhejiang, { score: levels(zhejiang, [technical], rank(610, -1, 300)) }),
      card(),
      '请输入成绩和位次',
    ],
    [
      'no level choice: a total of 0',
      complete(xinjiang, {
        subject: subjectState(xinjiang, { subjects: [subjectOf(2, '理科')] }),
        score: levels(xinjiang, [bachelor], rank(0, 100, -1)),
      }),
      card(),
      '请输入成绩和位次',
    ],
    [
      'both levels: no total',
      complete(beijing, { score: levels(beijing, [bachelor], rank(-1, 9000, -1)) }),
      card(),
      '请输入成绩',
    ],
    [
      'both levels: no bachelor rank',
      complete(beijing, { score: levels(beijing, [bachelor, technical], rank(560, -1, 800)) }),
      card(),
      '请输入本科位次',
    ],
    [
      'both levels: no technical rank',
      complete(beijing, { score: levels(beijing, [bachelor, technical], rank(560, 9000, -1)) }),
      card(),
      '请输入专科位次',
    ],
    [
      'both levels: technical only, no bachelor rank needed',
      complete(beijing, { score: levels(beijing, [technical], rank(560, -1, 800)) }),
      card(),
      null,
    ],
    [
      'one level: bachelor without its rank',
      complete(jiangsu, { score: levels(jiangsu, [bachelor], rank(600, -1, -1)) }),
      card(),
      '请输入成绩和位次',
    ],
    [
      'one level: technical without the 语数外 rank',
      complete(jiangsu, { score: levels(jiangsu, [technical], rank(480, -1, 56000), rank(300, -1, -1)) }),
      card(),
      '请输入语数外总分和位次',
    ],
    [
      'one level: technical with the 语数外 total and rank, no total needed',
      complete(jiangsu, { score: levels(jiangsu, [technical], rank(-1, -1, -1), rank(300, -1, 8800)) }),
      card(),
      null,
    ],
    [
      'no nation',
      complete(jiangsu, { basic: new StudentArchiveBasicState({ gender: Gender.male }) }),
      card(),
      '请选择民族',
    ],
    [
      'no gender',
      complete(jiangsu, { basic: new StudentArchiveBasicState({ nation: han }) }),
      card(),
      '请选择性别',
    ],
  ])('%s', (_case, source, cardState, message) => {
    // Null means that nothing is missing and the application may be sent.
    expect(validateUpgrade(source, cardState)).toBe(message);
  });

  it('a service priced 0 sets the price text "0", which is refused', async () => {
    await startClient();
    server.use(
      http.get(apiUrl('/adminapiv2/card/gift/list'), () => Reply.json({ code: 0, msg: '', data: {} })),
    );
    const cubit = new CardPackageCubit();
    // The load has to be over before a service is chosen, because the success state starts with no
    // service and an empty price.
    await cubit.loadData();
    cubit.replaceService(VipServiceModel.fromJson({ key: 7, price: 0, value: '公益咨询' }));
    // The text is "0" and not empty, so the refusal below comes from the value and not from a
    // missing text.
    expect(cubit.state.priceText).toBe('0');
    expect(validateUpgrade(complete(), cubit.state)).toBe('请填写服务单价');
    void cubit.close();
  });
});

/**
 * Only the audit status varies, as it decides the op_type of the request. The id returns as stu_id
 * in the body.
 */
const archiveOf = (auditStatus: number) =>
  StudentArchive.fromJson({
    data_year: 2026,
    info: { id: 20303, name: '林雨桐', audit_status: auditStatus },
  });

/** The application as it leaves, in its text and read back. */
async function sent(
  archive: StudentArchive,
  source: UpgradeSource,
  cardState: CardPackageState = card('450.5'),
): Promise<{ text: string; body: Record<string, unknown> }> {
  // Filled by the handler before it replies, so it is complete once submit has resolved.
  let text = '';
  server.use(
    http.post(apiUrl(editPath), async ({ request }) => {
      // The raw text is kept because it shows how a number was written; after parsing, 450.5 and
      // 450.50 would look the same.
      text = await request.text();
      return Reply.json({ code: 0, msg: 'success', data: null });
    }),
  );
  const cubit = new StudentArchiveUpgradeCubit(archive);
  await cubit.submit(source, cardState);
  // Stops here if the check refused the form or the request failed; otherwise parsing the text
  // below would hide the real cause.
  expect(cubit.state.status).toBe(QueryStatus.success);
  return { text, body: JSON.parse(text) as Record<string, unknown> };
}

describe('the application body', () => {
  beforeEach(() => startClient());

  // With only the technical level chosen, the body carries level "2", the technical rank 56000 and
  // the 语数外 total and rank, but no bachelor rank.
  it('a first application with a full form: every key in its order, the price as a JSON number', async () => {
    const { text, body } = await sent(
      archiveOf(0),
      complete(jiangsu, {
        score: levels(jiangsu, [technical], rank(480, -1, 56000), rank(300, -1, 8800)),
        basic: new StudentArchiveBasicState({
          area: jiangsu.getReCountyWithId(320115),
          highSchool: '南京外国语学校',
          nation: han,
          gender: Gender.female,
          foreignLanguage: new IdNameWrapper({ id: 1, name: '英语' }),
        }),
      }),
    );
    expect(text).toContain('"service_amount":450.5');
    // Comparing the entries as a list checks the order of the keys as well as their values, and a
    // key too many fails it too.
    expect(Object.entries(body)).toEqual([
      ['stu_id', 20303],
      ['op_type', 2],
      ['services', [{ id: 1, name: '一对一志愿填报' }]],
      ['service_amount', 450.5],
      ['module_type', 1],
      ['name', '林雨桐'],
      ['mobile', '13912345678'],
      ['gender', 2],
      ['nation', 1],
      ['years', 2026],
      ['prov_id', 320000],
      ['city_id', 320100],
      ['county_id', 320115],
      ['local_province_id', 320000],
      ['local_city_id', 320100],
      ['local_county_id', 320115],
      ['high_school', '南京外国语学校'],
      ['grade_type', 2],
      // The first subject, then the second ones.
      ['subjects', [1, 2, 5]],
      ['remark', 'VorlaneAPP创建用户'],
      ['type', 1],
      ['foreign_type', 1],
      ['simulate_main_score', 300],
      ['simulate_main_score_ranks', 8800],
      ['simulate_score', 480],
      ['edu_level_v2', '2'],
      ['simulate_ranks_zhuanke', 56000],
    ]);
  });

  // Status 3 is the one tested here that gives op_type 1; 0, 1 and 2 give 2.
  it('a student refused before: op_type 1; no area or language keys without values; a boy is 1', async () => {
    const { body } = await sent(
      archiveOf(3),
      complete(beijing, { basic: new StudentArchiveBasicState({ nation: han, gender: Gender.male }) }),
      card('2980'),
    );
    // This match ignores additional keys, so the ones that must be absent are checked one by one
    // afterwards.
    expect(body).toMatchObject({
      op_type: 1,
      gender: 1,
      service_amount: 2980,
      subjects: [1, 2, 5],
      edu_level_v2: '1',
    });
    for (const key of [
      'city_id',
      'county_id',
      'local_province_id',
      'local_city_id',
      'local_county_id',
      'foreign_type',
    ])
      expect(body).not.toHaveProperty(key);
  });

  // Status 0 is covered by the full form above.
  it.each([1, 2])('audit status %i applies with op_type 2', async (status) => {
    const { body } = await sent(archiveOf(status), complete());
    expect(body.op_type).toBe(2);
  });
});

describe('StudentArchiveUpgradeCubit.submit', () => {
  beforeEach(() => startClient());

  // The first case is an answer from the server with its own message, the second is JSON cut off
  // in the middle, which can't be parsed.
  it.each<[string, () => Response, string]>([
    [
      'a refused application',
      () => Reply.json({ code: 403, msg: '仅超级管理员可以申请开通专家一对一服务', data: null }),
      '仅超级管理员可以申请开通专家一对一服务',
    ],
    [
      'a broken reply',
      () => new Reply('{"code": 0,', { headers: { 'Content-Type': 'application/json' } }),
      '返回数据格式错误',
    ],
  ])(
    '%s ends in failure with code -1 and the reason, and a second submit sends again',
    async (_case, reply, message) => {
      // Counts across both submits, so that the first request gets the failing reply and the
      // second a good one.
      let requests = 0;
      server.use(
        http.post(apiUrl(editPath), () => {
          requests++;
          return requests === 1 ? reply() : Reply.json({ code: 0, msg: '', data: null } as JsonBodyType);
        }),
      );
      const cubit = new StudentArchiveUpgradeCubit(archiveOf(0));
      await cubit.submit(complete(), card());
      expect(cubit.state.status).toBe(QueryStatus.failure);
      // The server's 403 is not passed on: both failures end with code -1, and only the message
      // tells them apart.
      expect(cubit.state.exception.code).toBe(-1);
      expect(cubit.state.exception.message).toBe(message);
      // Uses the same cubit again, which shows that a failure does not block another attempt.
      await cubit.submit(complete(), card());
      expect(requests).toBe(2);
      expect(cubit.state.status).toBe(QueryStatus.success);
    },
  );

  it('sends one request for two submits at once, and none when the check fails', async () => {
    let requests = 0;
    server.use(
      http.post(apiUrl(editPath), () => {
        requests++;
        return Reply.json({ code: 0, msg: '', data: null });
      }),
    );
    const cubit = new StudentArchiveUpgradeCubit(archiveOf(0));
    const states: QueryStatus[] = [];
    // Subscribed before the submits, so that the loading state is recorded too.
    cubit.stream.subscribe((s) => states.push(s.status));
    // Both calls start before either is awaited, so the second one meets a submit still under way.
    // It adds no request and no state of its own, which leaves one loading and one success.
    await Promise.all([cubit.submit(complete(), card()), cubit.submit(complete(), card())]);
    expect(requests).toBe(1);
    expect(states).toEqual([QueryStatus.loading, QueryStatus.success]);
    // The success state hands back the very archive object the cubit holds, not a copy.
    expect(cubit.state.data).toBe(cubit.archive);

    // The price "0" fails the check before anything is sent, so the count stays at 1 and the
    // validation message becomes the exception's.
    await cubit.submit(complete(), card('0'));
    expect(requests).toBe(1);
    expect(cubit.state.exception.message).toBe('请填写服务单价');
  });
});
