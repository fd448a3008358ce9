/*
 * Runs API operations against a mocked network and compares the request that leaves the client
 * with a hand-written expectation. The `beforeEach` hook starts the client and installs a
 * catch-all handler that appends what it receives to the shared `seen` list. The table test awaits
 * one call per row and compares the whole list, so an extra request fails as surely as a wrong
 * one. Further tests cover keys that must stay unsent, path parameters refused before sending, and
 * replies whose content matters; these last install their own handler over the catch-all.
 */
import { http, HttpResponse as Reply } from 'msw';
import { isRealAt, numberText } from '../../models/json_number';
import { mswServer, startClient } from '../../test/network';
import { API } from '../api';
import { apiBaseUrl } from '../defines';

/**
 * One server serves the whole file; tests differ only in the handlers they add to it with
 * `server.use`.
 */
const server = mswServer();

/**
 * One received request, reduced to the four parts a table row states. Query and body are kept as
 * lists of pairs rather than objects, because `toEqual` ignores the key order of objects but not
 * the order of arrays, and the declared sending order is part of what is checked.
 */
interface Seen {
  method: string;
  path: string;
  /**
   * Values are texts here even when the caller passed a number: `years: 2025` arrives as
   * `['years', '2025']`.
   */
  query: [string, string][];
  /**
   * Values keep their JSON type, so 37 and "37" differ. Null means that no body text was recorded,
   * whereas an empty JSON object would give an empty list.
   */
  body: [string, unknown][] | null;
}

/**
 * Reassigned before each test, so the handler must read the variable when a request arrives and
 * not hold on to an earlier array.
 */
let seen: Seen[];

beforeEach(async () => {
  await startClient();
  // Emptied after the client has started, so the list begins with nothing in it when the test body
  // runs.
  seen = [];
  // Matches every method under the base URL, so a call using the wrong method or path is still
  // recorded and shows up as a readable difference in the comparison.
  server.use(
    http.all(`${apiBaseUrl()}/*`, async ({ request }) => {
      // `pathname` keeps percent-encoding while `searchParams` decodes it. That is why the
      // `studentDetail` row expects `..%2Fuser%2Fuserinfo%3Fx%3D1`, with its slashes still escaped
      // inside one segment, but the `searchSuggest` row expects the plain text with its space and
      // ampersand.
      const url = new URL(request.url);
      // The body can be read only once, so it is taken as text first and parsed below only if it
      // is not empty; `JSON.parse('')` would throw inside the handler.
      const text = request.method === 'GET' ? '' : await request.text();
      seen.push({
        method: request.method,
        path: url.pathname,
        query: [...url.searchParams.entries()],
        body: text === '' ? null : Object.entries(JSON.parse(text) as Record<string, unknown>),
      });
      // The reply has to be a JSON object, since `EndpointService.call` throws for anything else
      // and the table awaits each call before comparing.
      return Reply.json({ code: 0, msg: 'success', data: null });
    }),
  );
});

/** The 65 archive keys the upgrade request always leaves unset. */
const auditSubmitNullKeys = [
  'art_type',
  'score_art',
  'sim_score_art',
  'foreign_spoken',
  'main_score',
  'main_score_ranks',
  'ranks',
  'score',
  'edu_level',
  'ranks_zhuanke',
  'mem_card_id',
  'mem_card_type',
  'ai_recognize_file_url',
  'is_single_column',
  'patriarch_name',
  'patriarch_mobile',
  'patriarch_name2',
  'patriarch_mobile2',
  'intention_city',
  'intention_major',
  'intention_major_ids',
  'black_speciality_id',
  'black_speciality_ids',
  'school_type',
  'school_feature',
  'school_spec',
  'accept_tuition_scope',
  'is_graduating',
  'household_registration',
  'nat_spec',
  'loc_spec',
  'uni_spec',
  'pol_status',
  'eyesight_left',
  'eyesight_right',
  'height',
  'weight',
  'head_habit',
  'physical_condition',
  'ills_condition',
  'corr_eyesight_left',
  'corr_eyesight_right',
  'archive_group_id',
  'user_group_id',
  ...[
    'chinese',
    'math',
    'physics',
    'chemistry',
    'biology',
    'history',
    'politics',
    'geography',
    'skill',
    'foreign',
  ].flatMap((s) => [`simulate_${s}_score`, `${s}_score`]),
  'interview_task_id',
];

/**
 * Arguments of one upgrade, used by the table row and by the test of the unset keys. Six of the 25
 * values are null and must vanish from the body. The 19 others are joined by `module_type`,
 * `remark` and `type`, which the caller does not pass, giving the 22 pairs the row expects.
 */
const upgrade = {
  stuId: 20231,
  opType: 2,
  services: [{ id: 1, name: '一对一志愿填报' }],
  serviceAmount: 2980.5,
  name: '张子涵',
  mobile: '13957112345',
  gender: 2,
  nation: 1,
  years: 2024,
  provId: 33,
  cityId: 3301,
  countyId: null,
  localProvinceId: 33,
  localCityId: 3301,
  localCountyId: null,
  highSchool: '杭州第二中学',
  gradeType: 3,
  subjects: [1, 2, 7],
  foreignType: null,
  simulateMainScore: null,
  simulateMainScoreRanks: null,
  simulateScore: 618,
  simulateRanks: 23150,
  eduLevelV2: '1,2',
  simulateRanksZhuanke: null,
};

/**
 * One table line: the title shown through `%s`, the call, and then the four parts of the expected
 * request in the order the test callback takes them. The call is wrapped in a function because the
 * table is built while tests are being collected, before the client of any test has started.
 */
type Row = [
  name: string,
  call: () => Promise<unknown>,
  method: string,
  path: string,
  query: [string, string][],
  body: [string, unknown][] | null,
];

/**
 * The body shared by the planner operations that take the `planner` arguments. The `voiceDelete`
 * row spreads it and appends `voice_id`, so it also fixes that key in last place.
 */
const plannerBody: [string, unknown][] = [
  ['corp_id', 37],
  ['planner_id', 1001],
  ['planner_type', 2],
];
/**
 * The ids are digit texts here but numbers in `plannerBody`: '37' must be sent as 37. Writing
 * numbers in this object would stop the rows from checking that conversion.
 */
const planner = { corpId: '37', plannerId: '1001', plannerType: 2 };

// The rows pair each operation with its edge cases. Null or absent arguments drop their key, as
// `planner_id` does in `studentList`. Texts of digits pass whole: 1726543098765432101 lies beyond
// 2^53, so going through a number would change its last digits. An organisation id such as
// 'corp-37' is sent as "0". A new operation needs its row here, with the pairs listed in sending
// order.
describe('every operation builds its declared request', () => {
  it.each<Row>([
    // Common, invitation and utility
    ['userInfo', () => API.comm.userInfo(), 'GET', '/adminapiv2/user/userinfo', [], null],
    ['employeeList', () => API.comm.employeeList(), 'GET', '/adminapiv2/employee/identity/list', [], null],
    [
      'fetchDomainInfo for 25',
      () => API.comm.fetchDomainInfo({ id: 25 }),
      'GET',
      '/adminapiv2/domain/info/25',
      [],
      null,
    ],
    ['verifyVersion', () => API.comm.verifyVersion(), 'GET', '/adminapiv2/app/version/check', [], null],
    [
      'fetchStudentClientUserLoginKey with only a student and a type',
      () => API.comm.fetchStudentClientUserLoginKey({ stuId: 20231, type: 3 }),
      'POST',
      '/adminapiv2/student/auth-key',
      [],
      [
        ['stu_id', 20231],
        ['type', 3],
      ],
    ],
    [
      'fetchStudentClientUserLoginKey with every key',
      () =>
        API.comm.fetchStudentClientUserLoginKey({
          stuId: 20231,
          type: 2,
          volunteerId: 9102,
          reportId: 77,
          operatePermissionType: 1,
        }),
      'POST',
      '/adminapiv2/student/auth-key',
      [],
      [
        ['stu_id', 20231],
        ['type', 2],
        ['volunteer_id', 9102],
        ['report_id', 77],
        ['operate_permission_type', 1],
      ],
    ],
    [
      'getScoreLineList for 2025',
      () => API.comm.getScoreLineList({ years: 2025 }),
      'GET',
      '/gaokao/volunteer/province/tips',
      [['years', '2025']],
      null,
    ],
    [
      'getFiveDimList',
      () => API.comm.getFiveDimList({ stuId: 20231 }),
      'POST',
      '/adminapiv2/assess/five-dim/list',
      [],
      [
        ['stu_id', 20231],
        ['page', 1],
        ['size', 1000],
      ],
    ],
    [
      'fillScore',
      () => API.invite.fillScore({ stuId: 20231 }),
      'POST',
      '/adminapiv2/user/invite/fill/score',
      [],
      [['stu_id', 20231]],
    ],
    [
      'fillArchive',
      () => API.invite.fillArchive({ stuId: 20232 }),
      'POST',
      '/adminapiv2/user/invite/fill/archive',
      [],
      [['stu_id', 20232]],
    ],
    [
      'fetchMajorDetail',
      () => API.util.fetchMajorDetail(80901),
      'GET',
      '/gaokao/school/speciality/info/80901',
      [],
      null,
    ],
    [
      'fetchMajorDetail without an id',
      () => API.util.fetchMajorDetail(null),
      'GET',
      '/gaokao/school/speciality/info/0',
      [],
      null,
    ],
    // Reference options
    [
      'getProvinceOnlyList',
      () => API.options.getProvinceOnlyList(),
      'GET',
      '/gaokao/volunteer/province/list',
      [],
      null,
    ],
    ['getExamYears', () => API.options.getExamYears(), 'GET', '/gaokao/exam/year', [], null],
    [
      'getProvinceCollection',
      () => API.options.getProvinceCollection({ corpStrId: '1726543098765432101' }),
      'GET',
      '/stuapiv2/user/corpprovincelist',
      [['corp_str_id', '1726543098765432101']],
      null,
    ],
    [
      'getRegionInfo for 2025, only "years"',
      () => API.options.getRegionInfo({ years: 2025 }),
      'GET',
      '/common/area/high-exam/list',
      [['years', '2025']],
      null,
    ],
    [
      'getOtherOptions',
      () => API.options.getOtherOptions(),
      'GET',
      '/adminapiv2/student/options/list',
      [],
      null,
    ],
    [
      'filtrateCollection',
      () => API.options.filtrateCollection(),
      'GET',
      '/plannerapiv2/filling/filtrate/list',
      [],
      null,
    ],
    [
      'searchSuggest with "batch_type" "1"',
      () => API.options.searchSuggest({ keyword: '计算机 & 软件' }),
      'GET',
      '/plannerapiv2/common/search/suggest',
      [
        ['keyword', '计算机 & 软件'],
        ['batch_type', '1'],
      ],
      null,
    ],
    [
      'getHighSchoolList for province 440000, page 2, no name',
      () => API.options.getHighSchoolList({ provinceId: 440000, page: 2, schoolName: null }),
      'GET',
      '/common/area/high-school/list',
      [
        ['province_id', '440000'],
        ['page', '2'],
        ['size', '10'],
      ],
      null,
    ],
    [
      'getHighSchoolList with a name',
      () => API.options.getHighSchoolList({ provinceId: 330000, page: 1, schoolName: '杭州' }),
      'GET',
      '/common/area/high-school/list',
      [
        ['province_id', '330000'],
        ['page', '1'],
        ['size', '10'],
        ['school_name', '杭州'],
      ],
      null,
    ],
    // Students
    [
      'studentDetail: the id right after the prefix, no query',
      () => API.student.studentDetail({ id: '20231' }),
      'GET',
      '/plannerapiv2/student/20231',
      [],
      null,
    ],
    [
      'studentDetail encodes its segment',
      () => API.student.studentDetail({ id: '../user/userinfo?x=1' }),
      'GET',
      '/plannerapiv2/student/..%2Fuser%2Fuserinfo%3Fx%3D1',
      [],
      null,
    ],
    [
      'voiceList',
      () => API.student.voiceList({ studentId: 'stu_4f9a2c7e' }),
      'POST',
      '/plannerapiv2/student/voice/list',
      [],
      [['student_id', 'stu_4f9a2c7e']],
    ],
    [
      'getReport',
      () => API.student.getReport({ studentId: 'stu_4f9a2c7e', plannerId: 1001 }),
      'POST',
      '/plannerapiv2/student/query/report',
      [],
      [
        ['student_id', 'stu_4f9a2c7e'],
        ['planner_id', 1001],
      ],
    ],
    [
      'student voiceDelete',
      () => API.student.voiceDelete({ voiceId: 'vc_6b2e91d0' }),
      'POST',
      '/plannerapiv2/student/delete/voice',
      [],
      [['voice_id', 'vc_6b2e91d0']],
    ],
    [
      'getEvaluationList',
      () => API.student.getEvaluationList({ stuId: 20231 }),
      'POST',
      '/adminapiv2/assess/stat/list',
      [],
      [['stu_id', 20231]],
    ],
    // Planners
    [
      'userMenuCheck',
      () => API.planner.userMenuCheck({ plannerId: 1001 }),
      'GET',
      '/adminapiv2/user/usermenu/check',
      [['planner_id', '1001']],
      null,
    ],
    [
      'createReportTask',
      () => API.planner.createReportTask(planner),
      'POST',
      '/plannerapiv2/planner/create/report/task',
      [],
      plannerBody,
    ],
    [
      'queryReportTaskStatus',
      () => API.planner.queryReportTaskStatus(planner),
      'POST',
      '/plannerapiv2/planner/query/report/task',
      [],
      plannerBody,
    ],
    [
      'planner voiceList',
      () => API.planner.voiceList(planner),
      'POST',
      '/plannerapiv2/planner/voice/list',
      [],
      plannerBody,
    ],
    [
      'planner voiceDelete',
      () => API.planner.voiceDelete({ ...planner, voiceId: 'vc_7a0b3c91' }),
      'POST',
      '/plannerapiv2/planner/delete/voice',
      [],
      [...plannerBody, ['voice_id', 'vc_7a0b3c91']],
    ],
    [
      'auditApply approving, without a reason',
      () => API.planner.auditApply({ stuId: 20233, auditStatus: 2, auditRefuse: null }),
      'POST',
      '/adminapiv2/student/archive/audit',
      [],
      [
        ['stu_id', 20233],
        ['audit_status', 2],
      ],
    ],
    [
      'auditApply rejecting',
      () => API.planner.auditApply({ stuId: 20233, auditStatus: 3, auditRefuse: '成绩单不清晰' }),
      'POST',
      '/adminapiv2/student/archive/audit',
      [],
      [
        ['stu_id', 20233],
        ['audit_status', 3],
        ['audit_refuse', '成绩单不清晰'],
      ],
    ],
    [
      'parseTaskUserProfile',
      () => API.planner.parseTaskUserProfile({ interviewTaskId: 598 }),
      'POST',
      '/adminapiv2/student/interview/parse/user-profile',
      [],
      [['interview_task_id', 598]],
    ],
    [
      'auditSubmit: fixed values in place, unset keys left out',
      () => API.planner.auditSubmit(upgrade),
      'POST',
      '/adminapiv2/student/edit',
      [],
      [
        ['stu_id', 20231],
        ['op_type', 2],
        ['services', [{ id: 1, name: '一对一志愿填报' }]],
        ['service_amount', 2980.5],
        ['module_type', 1],
        ['name', '张子涵'],
        ['mobile', '13957112345'],
        ['gender', 2],
        ['nation', 1],
        ['years', 2024],
        ['prov_id', 33],
        ['city_id', 3301],
        ['local_province_id', 33],
        ['local_city_id', 3301],
        ['high_school', '杭州第二中学'],
        ['grade_type', 3],
        ['subjects', [1, 2, 7]],
        ['remark', 'VorlaneAPP创建用户'],
        ['type', 1],
        ['simulate_score', 618],
        ['simulate_ranks', 23150],
        ['edu_level_v2', '1,2'],
      ],
    ],
    [
      'auditUnitPriceConfig',
      () => API.planner.auditUnitPriceConfig(),
      'GET',
      '/adminapiv2/services/amount/list',
      [],
      null,
    ],
    [
      'auditServiceConfig',
      () => API.planner.auditServiceConfig(),
      'GET',
      '/adminapiv2/services/planner/key_list',
      [],
      null,
    ],
    ['auditConfig', () => API.planner.auditConfig(), 'GET', '/adminapiv2/card/gift/list', [], null],
    [
      'studentList with no planner: "type", "page" and "size" 10 only',
      () => API.planner.studentList({ type: 2, page: 1, plannerId: null }),
      'POST',
      '/adminapiv2/student/archive/list',
      [],
      [
        ['type', 2],
        ['page', 1],
        ['size', 10],
      ],
    ],
    [
      'studentList for a planner',
      () => API.planner.studentList({ type: 1, plannerId: 1002, page: 3 }),
      'POST',
      '/adminapiv2/student/archive/list',
      [],
      [
        ['type', 1],
        ['planner_id', 1002],
        ['page', 3],
        ['size', 10],
      ],
    ],
    [
      'getPlannerList with a 19-digit organisation id, exactly',
      () => API.planner.getPlannerList({ corpId: '1726543098765432101', page: 2 }),
      'GET',
      '/adminapiv2/planner/list',
      [
        ['corp_id', '1726543098765432101'],
        ['status', '1'],
        ['page', '2'],
        ['size', '10'],
      ],
      null,
    ],
    [
      'getPlannerList with an organisation id that is no number',
      () => API.planner.getPlannerList({ corpId: 'corp-37', page: 1 }),
      'GET',
      '/adminapiv2/planner/list',
      [
        ['corp_id', '0'],
        ['status', '1'],
        ['page', '1'],
        ['size', '10'],
      ],
      null,
    ],
  ])('%s', async (_, call, method, path, query, body) => {
    // The handler records the request before it answers, so once this resolves the entry is in
    // `seen`. A rejected call fails the row here.
    await call();
    // Comparing the whole array also proves that exactly one request was sent.
    expect(seen).toEqual([{ method, path, query, body }]);
  });

  // The table row above already fixes the complete body; this test adds a direct check against the
  // named keys, so a failure names the offending ones.
  it('auditSubmit sends none of the 65 keys an upgrade leaves unset', async () => {
    // Guards the list itself: 44 written keys, two for each of ten subjects and one final key make
    // 65. A duplicate would shrink the set and let a key go unchecked unnoticed.
    expect(new Set(auditSubmitNullKeys).size).toBe(65);
    await API.planner.auditSubmit(upgrade);
    // Both assertions rely on a request having been recorded with a body; without one this line
    // throws and the test fails.
    const sent = seen[0]!.body!.map(([key]) => key);
    // Whole keys are compared, so the sent `simulate_score` does not count as the unset `score`.
    // The filtered list, unlike a plain boolean, prints what slipped through.
    expect(sent.filter((key) => auditSubmitNullKeys.includes(key))).toEqual([]);
  });

  // Each value has the right static type but fails a check in `pathSegment`. 25.5, 2^53 and NaN
  // are not safe integers; 2^53 is the first integer above `Number.MAX_SAFE_INTEGER`. The empty
  // text would leave the path without its last segment. A null major id is different: the table
  // expects it to be sent as 0.
  it.each<[string, () => Promise<unknown>]>([
    ['a fractional domain id', () => API.comm.fetchDomainInfo({ id: 25.5 })],
    ['a domain id past the safe integers', () => API.comm.fetchDomainInfo({ id: 2 ** 53 })],
    ['a major id that is not a number', () => API.util.fetchMajorDetail(Number.NaN)],
    ['an empty student id', () => API.student.studentDetail({ id: '' })],
  ])('refuses %s before anything is sent', async (_, call) => {
    // Expects a rejected promise. An operation that threw synchronously would fail at `call()`
    // itself, before `expect` received anything; the async wrapper in `op` is what turns the error
    // into a rejection.
    await expect(call()).rejects.toThrow(TypeError);
    // The path is built before the client is asked to send, so a refused parameter must leave the
    // list as empty as the hook made it.
    expect(seen).toEqual([]);
  });
});

describe('replies read untyped', () => {
  it.each([
    ['student', () => API.student.voiceDelete({ voiceId: 'vc_1' })],
    ['planner', () => API.planner.voiceDelete({ ...planner, voiceId: 'vc_1' })],
  ])('%s voiceDelete returns the code and message, whatever "data" holds', async (_, call) => {
    // Handlers added later are tried first, so this one answers instead of the catch-all, and
    // nothing is added to `seen`. The text 'x' stands where other replies carry an object or null,
    // to show that its shape does not disturb the call.
    server.use(
      http.post(`${apiBaseUrl()}/*`, () =>
        Reply.json({ code: 10031, msg: '录音正在解析，无法删除', data: 'x' }),
      ),
    );
    // A non-zero code still resolves: the caller gets the envelope and has to look at `code`
    // itself.
    const reply = await call();
    expect([reply.code, reply.msg]).toEqual([10031, '录音正在解析，无法删除']);
  });

  // JavaScript has a single number type, so 300 and 300.0 are the same value once parsed. What the
  // test pins down is the extra knowledge that this list holds floating-point numbers, which
  // decides how its entries are written out again.
  it('auditUnitPriceConfig reads the prices 300 and 450.5 as floating-point numbers', async () => {
    // The body is given as raw text so that the spelling is exact: 300 carries no decimal point,
    // and the '300.0' expected below therefore cannot be copied from the reply.
    server.use(
      http.get(
        `${apiBaseUrl()}/adminapiv2/services/amount/list`,
        () =>
          new Reply('{"code":0,"msg":"","data":{"total":2,"list":[300,450.5],"page":1}}', {
            headers: { 'Content-Type': 'application/json' },
          }),
      ),
    );
    const prices = (await API.planner.auditUnitPriceConfig()).data!;
    // Checks the values only; this would pass just as well if the entries were taken for integers.
    expect(prices.list).toEqual([300, 450.5]);
    // `isRealAt` is asked with the list and the index, so it must be given the very list the
    // reader returned and not a copy. The first entry shows the difference, as 300 has to become
    // '300.0'; 450.5 reads the same either way.
    expect(prices.list.map((p, i) => numberText(p, isRealAt(prices.list, i, p)))).toEqual(['300.0', '450.5']);
  });
});
