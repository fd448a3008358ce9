/*
 * Checks the add request of a student created by hand as it goes over the wire. Form states are
 * turned into arguments by manualArchiveAddParams, sent through the real API.archive.add and
 * caught by a mock server, whose received text is parsed and compared. This covers key names, key
 * order and left-out nulls, which the arguments alone would not show. archiveSubjectIds is tested
 * directly, without a request.
 */
import { http, type JsonBodyType, HttpResponse as Reply } from 'msw';
import { EduLevelEnum } from '../../../models/edu_level_enum';
import { IdNameWrapper } from '../../../models/element_wrapper';
import type { Province } from '../../../models/region/province';
import { API } from '../../../network/api';
import { apiUrl, mswServer, startClient } from '../../../test/network';
import { StudentArchiveBasicState } from '../core/basic/student_archive_basic_state';
import { Gender, StudentClsType } from '../core/student_archive_vocabulary';
import { type AddBodySource, archiveSubjectIds, manualArchiveAddParams } from './archive_add_body';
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
} from './archive_create_fixture';

const server = mswServer();
beforeEach(() => startClient());

/** The body that leaves for the add request, as the server reads it. */
async function sentBody(source: AddBodySource, title = '第一次模拟考试'): Promise<Record<string, unknown>> {
  // Filled by the handler while the request is under way, so it may be read only after the add
  // call has been awaited.
  let text = '';
  server.use(
    http.post(apiUrl('/adminapiv2/student/add'), async ({ request }) => {
      // Taken as raw text, so that the parsed object keeps the keys in the order they were sent.
      text = await request.text();
      return Reply.json({ code: 0, msg: 'success', data: { id: 30001 } } as JsonBodyType);
    }),
  );
  await API.archive.add(manualArchiveAddParams(source, title));
  return JSON.parse(text) as Record<string, unknown>;
}

/**
 * A basic part with nothing entered; the bodies built on it show the fallbacks, such as gender 0,
 * nation 0 and an empty high school.
 */
const noBasic = new StudentArchiveBasicState();
const jiangsu = province('江苏');

/**
 * Builds the four form parts for one province. The parts argument is spread last, so a test names
 * only what it changes; a replaced part should be built for the same province.
 */
function source(p: Province, parts: Partial<AddBodySource> = {}): AddBodySource {
  return {
    primary: primaryState(p),
    subject: subjectState(p),
    score: scoreState(p),
    basic: noBasic,
    ...parts,
  };
}

describe('archiveSubjectIds', () => {
  // The scheme decides which lists are read. For 江苏 the first list gives 1 and the second 2 and 5,
  // so the result is 1, 2, 5, and the 9 left in the plain list is ignored. Without a province the
  // result is empty even though physics is chosen, and a null id comes out as 0.
  it.each([
    ['no province', null, subjectState(jiangsu, { first: [physics] }), []],
    ['wenli', province('新疆'), subjectState(province('新疆'), { subjects: [subjectOf(2, '理科')] }), [2]],
    [
      'sanJiaSan',
      province('浙江'),
      subjectState(province('浙江'), { subjects: [physics, chemistry, subjectOf(7, '技术')] }),
      [1, 2, 7],
    ],
    [
      'sanJiaYiJiaEr: the first, then the second',
      jiangsu,
      subjectState(jiangsu, {
        first: [physics],
        second: [chemistry, biology],
        subjects: [subjectOf(9, 'x')],
      }),
      [1, 2, 5],
    ],
    ['a subject without id', jiangsu, subjectState(jiangsu, { first: [subjectOf(null, '物理')] }), [0]],
  ])('%s', (_case, p, subject, ids) => {
    expect(archiveSubjectIds(p, subject)).toEqual(ids);
  });
});

describe('the add body of a student created by hand', () => {
  it('with the four primary fields only: defaults, the level rule and no area, language or score keys', async () => {
    // No basic part, subjects or scores are given, so what remains comes from the primary fields
    // and defaults. module_type, service_amount and type are not among the arguments of
    // manualArchiveAddParams; the request layer adds them.
    const body = await sentBody(source(jiangsu));
    expect(body).toEqual({
      module_type: 1,
      name: '林雨桐',
      mobile: '13912345678',
      gender: 0,
      nation: 0,
      years: 2026,
      prov_id: 320000,
      high_school: '',
      grade_type: 2,
      subjects: [],
      services: [],
      service_amount: 0,
      remark: 'VorlaneAPP创建用户',
      type: 1,
      // The one-level province keeps the 语数外 rank, 0 when none is entered.
      simulate_main_score_ranks: 0,
      edu_level_v2: '1',
      is_single_column: 2,
      score_title: '第一次模拟考试',
    });
    // toEqual on an object ignores the order of its keys, so the order is checked on its own here.
    expect(Object.keys(body)).toEqual([
      'module_type',
      'name',
      'mobile',
      'gender',
      'nation',
      'years',
      'prov_id',
      'high_school',
      'grade_type',
      'subjects',
      'services',
      'service_amount',
      'remark',
      'type',
      'simulate_main_score_ranks',
      'edu_level_v2',
      'is_single_column',
      'score_title',
    ]);
  });

  // The county chosen is 320115, which brings its city 320100 and province 320000 with it. City
  // and county are each sent twice, under the plain key and under the local one.
  it('with a full form: every value in its key, the always-null keys never sent', async () => {
    const body = await sentBody(
      source(jiangsu, {
        subject: subjectState(jiangsu, { first: [physics], second: [chemistry, biology] }),
        score: scoreState(jiangsu, {
          levels: [EduLevelEnum.technical],
          score: rank(600, 12110, 3050),
          main: rank(380, -1, 8800),
        }),
        basic: new StudentArchiveBasicState({
          area: jiangsu.getReCountyWithId(320115),
          highSchool: '南京外国语学校',
          nation: new IdNameWrapper({ id: 1, name: '汉族' }),
          gender: Gender.female,
          foreignLanguage: new IdNameWrapper({ id: 1, name: '英语' }),
          // Not read by a student created by hand.
          foreignSpoken: new IdNameWrapper({ id: 1, name: '合格' }),
        }),
      }),
      '三模',
    );
    // Comparing entries checks keys, values and order in one go. The score 600 comes with ranks
    // 12110 and 3050, the second being the technical one. For 语数外, 380 and 8800 are sent; with
    // technical as the only level, that rank is read from the third argument.
    expect(Object.entries(body)).toEqual([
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
      ['subjects', [1, 2, 5]],
      ['services', []],
      ['service_amount', 0],
      ['remark', 'VorlaneAPP创建用户'],
      ['type', 1],
      ['foreign_type', 1],
      ['simulate_main_score', 380],
      ['simulate_main_score_ranks', 8800],
      ['simulate_score', 600],
      ['simulate_ranks', 12110],
      ['edu_level_v2', '2'],
      ['simulate_ranks_zhuanke', 3050],
      ['is_single_column', 2],
      ['score_title', '三模'],
    ]);
    // The entries above already rule these keys out; naming them records which ones must stay
    // absent, even for a form with everything filled in.
    for (const key of [
      'art_type',
      'main_score',
      'ranks',
      'score',
      'edu_level',
      'ranks_zhuanke',
      'foreign_spoken',
    ])
      expect(body).not.toHaveProperty(key);
  });

  // Each row shows which score keys survive a given mix of province and levels. For 浙江 the
  // technical rank 100 is dropped although the level text still reads "1,2". For 北京 with both
  // levels the rank 800 is sent, but the entered 语数外 score 300 is not. A rank of -1 stands for
  // none and leaves its key out, as in the row with 480 and 56000.
  it.each([
    [
      'without the level choice: no technical rank and no 语数外 keys',
      province('浙江'),
      {
        levels: [EduLevelEnum.bachelor, EduLevelEnum.technical],
        score: rank(610, 9000, 100),
        main: rank(390, -1, 50),
      },
      { simulate_score: 610, simulate_ranks: 9000, edu_level_v2: '1,2' },
    ],
    [
      'one level, technical, no 语数外 rank: that rank is 0',
      jiangsu,
      { levels: [EduLevelEnum.technical], score: rank(480, -1, 56000) },
      { simulate_main_score_ranks: 0, simulate_score: 480, edu_level_v2: '2', simulate_ranks_zhuanke: 56000 },
    ],
    [
      'both levels at once',
      province('北京'),
      {
        levels: [EduLevelEnum.bachelor, EduLevelEnum.technical],
        score: rank(560, 20000, 800),
        main: rank(300, -1, 9),
      },
      { simulate_score: 560, simulate_ranks: 20000, edu_level_v2: '1,2', simulate_ranks_zhuanke: 800 },
    ],
  ])('%s', async (_case, p, score, scoreKeys) => {
    const body = await sentBody(source(p, { score: scoreState(p, score) }));
    // Keeps just the score keys and the level text. The comparison after it is exact, so an
    // unexpected simulate_ key fails the test as surely as a missing one.
    const sent = Object.entries(body).filter(
      ([key]) => key.startsWith('simulate_') || key === 'edu_level_v2',
    );
    expect(Object.fromEntries(sent)).toEqual(scoreKeys);
  });

  it('sends the class type of 新疆 单列 students', async () => {
    const xinjiang = province('新疆');
    const body = await sentBody(
      source(xinjiang, {
        subject: subjectState(xinjiang, { subjects: [subjectOf(1, '文科')] }, StudentClsType.danlie),
      }),
    );
    // Matches a part of the body only: class type code 1, the single 文理 subject and the grade type
    // of 新疆. The remaining keys are covered by the tests above.
    expect(body).toMatchObject({ is_single_column: 1, subjects: [1], grade_type: 1 });
  });
});
