/*
 * Calls the archive service through API against an msw mock server and checks the JSON that
 * leaves: which keys, in what order, and which empty values are kept or dropped. A request case
 * installs its handler with capturePost, awaits the call and only then reads the captured text.
 * The parameter sets and key lists build on one another, from adding by hand to adding from a
 * photo to adding from an interview, so a change in the first carries into the others. The closing
 * block tests the ArchivePart record without any request.
 */
import { http, type JsonBodyType, HttpResponse as Reply } from 'msw';
import { ArchivePart } from '../../models/archive/archive_part';
import { SubjectGradeType } from '../../models/subject/subject_grade_type';
import { apiUrl, mswServer, startClient } from '../../test/network';
import { API } from '../api';

const server = mswServer();

// The archive service takes its HTTP client from APIClient.instance at its first call, so the
// client has to be started before a case runs.
beforeEach(() => startClient());

/** Answers a POST with an empty success and keeps the body text it received. */
function capturePost(path: string, data: unknown = null) {
  // Handed back before any request has arrived and filled in by the handler later. Callers must
  // keep the object and read its text after awaiting the call; taking the text out earlier gives
  // undefined.
  const seen: { text?: string } = {};
  server.use(
    http.post(apiUrl(path), async ({ request }) => {
      // Kept as raw text rather than parsed, so cases can compare the exact key order and tell an
      // empty body from an empty object.
      seen.text = await request.text();
      return Reply.json({ code: 0, msg: 'success', data } as JsonBodyType);
    }),
  );
  return seen;
}

/**
 * The three nulls, countyId, localCountyId and simulateRanksZhuanke, must vanish from the body,
 * while the zeros, the empty text and the empty list must stay.
 */
const byHand = {
  name: '周雨萱',
  mobile: '13912345678',
  gender: 2,
  nation: 1,
  years: 2026,
  provId: 320000,
  cityId: 320100,
  countyId: null,
  localProvinceId: 320000,
  localCityId: 320100,
  localCountyId: null,
  highSchool: '',
  gradeType: 2,
  subjects: [1, 2, 3],
  services: [],
  remark: 'VorlaneAPP创建用户',
  foreignType: 1,
  simulateMainScore: 372,
  simulateMainScoreRanks: 0,
  simulateScore: 605,
  simulateRanks: 12034,
  eduLevelV2: '1,2',
  simulateRanksZhuanke: null,
  isSingleColumn: 0,
  scoreTitle: '2026年模拟成绩',
};

/**
 * 25 keys: the 22 entries of byHand that are not null, plus "module_type", "service_amount" and
 * "type", which the service adds itself. The photo list below cuts this one by index, so inserting
 * a key here means moving those cuts.
 */
const handKeys = [
  'module_type',
  'name',
  'mobile',
  'gender',
  'nation',
  'years',
  'prov_id',
  'city_id',
  'local_province_id',
  'local_city_id',
  'high_school',
  'grade_type',
  'subjects',
  'services',
  'service_amount',
  'remark',
  'type',
  'foreign_type',
  'simulate_main_score',
  'simulate_main_score_ranks',
  'simulate_score',
  'simulate_ranks',
  'edu_level_v2',
  'is_single_column',
  'score_title',
];

/**
 * The order counts, because the score keys expected at the end of the photo request are built from
 * it.
 */
const subjectsScores = [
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
];
const part = new ArchivePart({ id: 80901, name: '计算机科学与技术', level: 3, type: 1 });
const idName = { id: 1, name: '985', not_filter: null };

/**
 * Adds to byHand without overriding any of it. The score entries are generated, "chinese" giving
 * simulateChineseScore; history gets 0 and the others 90, so a zero score is shown to be sent. The
 * interview values are left out on purpose.
 */
const fromPhoto = {
  ...byHand,
  foreignSpoken: 1,
  patriarchName: '周建华',
  patriarchMobile: '13851234567',
  patriarchName2: '',
  patriarchMobile2: '',
  intentionCity: [new ArchivePart({ id: 320100, name: '南京市', level: 2 }).toJson()],
  intentionMajor: [part.toJson()],
  intentionMajorIds: [[8, 809, 80901, 80901]],
  blackSpecialityId: [],
  blackSpecialityIds: [],
  schoolType: [idName],
  schoolFeature: [],
  schoolSpec: [],
  acceptTuitionScope: [],
  isGraduating: 1,
  householdRegistration: 1,
  natSpec: 0,
  locSpec: 0,
  uniSpec: 0,
  polStatus: 0,
  eyesightLeft: 50,
  eyesightRight: 50,
  height: 165,
  weight: 52,
  headHabit: 1,
  physicalCondition: '',
  illsCondition: '',
  corrEyesightLeft: 0,
  corrEyesightRight: 0,
  ...Object.fromEntries(
    subjectsScores.map((s) => [`simulate${s[0]!.toUpperCase()}${s.slice(1)}Score`, s === 'history' ? 0 : 90]),
  ),
};

/**
 * The first 17 keys run through "type". "foreign_spoken" then comes before "foreign_type", which
 * sits at index 17, and the cut from 18 to 24 takes "simulate_main_score" through
 * "is_single_column". "score_title" is moved from its place there to the very end.
 */
const photoKeys = [
  ...handKeys.slice(0, 17),
  'foreign_spoken',
  'foreign_type',
  ...handKeys.slice(18, 24),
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
  ...subjectsScores.map((s) => `simulate_${s}_score`),
  'score_title',
];

/**
 * 55 entries, to which the service adds "physical_condition" and "pol_status", making 57. Six are
 * null here, which leaves 51 keys, or 50 when the reminder is not sent. An entry added here
 * changes all of these counts.
 */
const editParams = (reminder: boolean | null) => ({
  archiveUpdateReminderStatus: reminder,
  acceptTuitionScope: [],
  blackSpecialityId: [],
  blackSpecialityIds: [],
  camelCaseStr: null,
  corrEyesightLeft: 0,
  corrEyesightRight: 0,
  eyesightLeft: 50,
  eyesightRight: 50,
  foreignSpoken: 1,
  foreignType: 1,
  gender: 2,
  headHabit: 0,
  height: 165,
  highSchool: '南京师范大学附属中学',
  householdRegistration: 1,
  illsCondition: '',
  intentionCity: [],
  intentionMajor: [part.toJson()],
  intentionMajorIds: [[8, 809, 80901, 80901]],
  isGraduating: 1,
  locSpec: 0,
  localCityId: 320100,
  localCountyId: null,
  localProvinceId: 320000,
  natSpec: 0,
  nation: 1,
  plannerId: 1001,
  remark: null,
  schoolFeature: [],
  schoolSpec: [],
  schoolType: [],
  stuId: 20232,
  uniSpec: 0,
  weight: 52,
  patriarchName: '周建华',
  patriarchMobile: null,
  patriarchName2: null,
  patriarchMobile2: null,
  colorWeakness: 0,
  pcoCbt2: 0,
  pcoAmb: 0,
  pcoStr: 0,
  pcoHyp: 0,
  pcoStu: 0,
  pcoAlf: 0,
  pcoPd: 0,
  pcoMh: 0,
  pcoId: 0,
  pcoCrd: 0,
  pcoOs: 0,
  pcoBm: 0,
  provId: 320000,
  years: 2026,
  name: '周雨萱',
});

describe('ArchiveAPI requests', () => {
  it('add by hand sends its rows and the fixed ones: [] and "" are sent, nulls left out', async () => {
    const seen = capturePost('/adminapiv2/student/add', { id: 30001 });
    const reply = await API.archive.add(byHand);
    expect(reply.data?.id).toBe(30001);
    const body = JSON.parse(seen.text!) as Record<string, unknown>;
    // Comparing the key arrays checks order and completeness at once: a null that slipped through
    // would show up as an extra key.
    expect(Object.keys(body)).toEqual(handKeys);
    // module_type, service_amount and type are not in byHand, so their values can only come from
    // the service.
    expect(body).toMatchObject({ module_type: 1, service_amount: 0, type: 1, services: [], high_school: '' });
  });

  it('add from a photo also sends the parent, intention, health and subject-score rows, not the interview ones', async () => {
    const seen = capturePost('/adminapiv2/student/add', { id: 30002 });
    await API.archive.add(fromPhoto);
    const body = JSON.parse(seen.text!) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(photoKeys);
    expect(body.intention_major).toEqual([{ id: 80901, name: '计算机科学与技术', level: 3, type: 1 }]);
    // The city was made without a type, and its null is still sent. Nulls are dropped only at the
    // top level of the body, not inside nested parts.
    expect(body.intention_city).toEqual([{ id: 320100, name: '南京市', level: 2, type: null }]);
  });

  it('add from an interview carries its task and user', async () => {
    const seen = capturePost('/adminapiv2/student/add', { id: 30003 });
    await API.archive.add({ ...fromPhoto, interviewTaskId: 77, interviewUserType: 1, interviewUserId: 1001 });
    const keys = Object.keys(JSON.parse(seen.text!) as object);
    // The three interview keys go in after the subject scores, and "score_title" still comes last.
    expect(keys.slice(-4)).toEqual([
      'interview_task_id',
      'interview_user_type',
      'interview_user_id',
      'score_title',
    ]);
  });

  // The reminder is sent only when true. An explicit false is left out just like null, although
  // other fields send their zeros and empty texts.
  it.each([
    [true, true],
    [false, false],
    [null, false],
  ])(
    'editArchive with the reminder %s sends 57 keys in order (reminder sent: %s)',
    async (reminder, sent) => {
      const seen = capturePost('/adminapiv2/student/archive/edit');
      await API.archive.editArchive(editParams(reminder));
      const body = JSON.parse(seen.text!) as Record<string, unknown>;
      const keys = Object.keys(body);
      // 57 with the reminder; camel_case_str, local_county_id, remark and three parents are null here.
      expect(keys.length).toBe(sent ? 51 : 50);
      // When present it has to be the very first key, so this checks position as well as presence.
      expect(keys[0] === 'archive_update_reminder_status').toBe(sent);
      if (sent) expect(body.archive_update_reminder_status).toBe(true);
      // The first two values are not among the parameters, so this shows the service filling them
      // in.
      expect(body).toMatchObject({ physical_condition: '', pol_status: 0, stu_id: 20232 });
      expect(keys.slice(-3)).toEqual(['prov_id', 'years', 'name']);
      // indexOf gives -1 for a missing key, which would also count as less; the match above has
      // already shown that "physical_condition" is there.
      expect(keys.indexOf('physical_condition')).toBeLessThan(keys.indexOf('planner_id'));
    },
  );

  it('editArchive with every optional value sends all 57 keys', async () => {
    const seen = capturePost('/adminapiv2/student/archive/edit');
    // Fills the six nulls of editParams, so no key has a reason to drop out.
    await API.archive.editArchive({
      ...editParams(true),
      camelCaseStr: '200度',
      localCountyId: 320102,
      remark: '已核对',
      patriarchMobile: '13851234567',
      patriarchName2: '李梅',
      patriarchMobile2: '13851234568',
    });
    expect(Object.keys(JSON.parse(seen.text!) as object)).toHaveLength(57);
  });

  // The grade type decides how the subjects are split. Under wenli and sanJiaYiJiaEr the first
  // subjects go to "classify" and the second ones to "optional". Under sanJiaSan both lists are
  // joined into "optional", first subjects leading, and "classify" stays empty: 物理 and 化学 with 技术
  // become "物理,化学,技术".
  it.each([
    [SubjectGradeType.wenli, ['物理'], [], '物理', ''],
    [SubjectGradeType.sanJiaYiJiaEr, ['物理'], ['化学', '生物'], '物理', '化学,生物'],
    [SubjectGradeType.sanJiaSan, ['物理', '化学'], ['技术'], '', '物理,化学,技术'],
  ])(
    'queryRank under %s fills "classify" %s/%s as %j and "optional" as %j',
    async (gradeType, first, second, classify, optional) => {
      const seen = capturePost('/gaokao/volunteer/province/ranks', {
        edu_level: 1,
        range_ranks: '11980-12034',
        ranks: 12034,
        score: 605,
        years: 2026,
      });
      const reply = await API.archive.queryRank({
        subjects: { gradeType, firstSubjects: first, secondSubjects: second },
        eduLevel: 1,
        isMainScore: 0,
        provinceId: 320000,
        score: 605,
        years: 2026,
        isSingleColumn: 0,
      });
      expect(reply.data?.ranks).toBe(12034);
      // Compares the whole text, which fixes the key order and shows that an empty "classify" or
      // "optional" is sent rather than left out.
      expect(seen.text).toBe(
        JSON.stringify({
          classify,
          edu_level: 1,
          is_main_score: 0,
          optional,
          province_id: 320000,
          score: 605,
          years: 2026,
          is_single_column: 0,
        }),
      );
    },
  );

  it('updateScoreAntiSlip sends twelve integers in order', async () => {
    const seen = capturePost('/adminapiv2/student/score/anti-slip-update');
    // Gives biologyScore 0, chemistryScore 10 and so on up to skillScore 90, so a zero score is
    // among those that must not be dropped.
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
      ].map((s, i) => [`${s}Score`, i * 10]),
    );
    // Object.fromEntries loses the individual property names, so the type checker cannot see that
    // all ten scores are there; the cast gets past that.
    await API.archive.updateScoreAntiSlip({
      stuId: 20232,
      id: 5102,
      ...(scores as Record<string, number>),
    } as never);
    const body = JSON.parse(seen.text!) as Record<string, number>;
    expect(Object.keys(body)).toEqual([
      'stu_id',
      'id',
      'biology_score',
      'chemistry_score',
      'chinese_score',
      'foreign_score',
      'geography_score',
      'history_score',
      'math_score',
      'physics_score',
      'politics_score',
      'skill_score',
    ]);
    expect(Object.values(body).every(Number.isInteger)).toBe(true);
  });

  it('getQrcodeUuid sends no body at all', async () => {
    const seen = capturePost('/adminapiv2/student/archive/qrcode/uuid', { id: 'c0ffee' });
    const reply = await API.archive.getQrcodeUuid();
    // An empty text means no body was sent; an empty object would arrive as "{}" and a JSON null
    // as "null".
    expect(seen.text).toBe('');
    expect(reply.data?.id).toBe('c0ffee');
  });

  // The calls are wrapped in functions because the table is built before any case runs. Called
  // directly, they would send their requests before the handler is installed.
  it.each<[string, () => Promise<unknown>, string, string]>([
    [
      'aiIdentify',
      () => API.archive.aiIdentify({ id: 'c0ffee', imageUrl: 'https://oss.example.cn/a.jpg' }),
      '/adminapiv2/student/archive/upload/image',
      '{"id":"c0ffee","image_url":"https://oss.example.cn/a.jpg"}',
    ],
    [
      'getArchiveImage',
      () => API.archive.getArchiveImage({ id: 'c0ffee' }),
      '/adminapiv2/student/archive/get/image',
      '{"id":"c0ffee"}',
    ],
    [
      'getArchiveRecognizeResult',
      () =>
        API.archive.getArchiveRecognizeResult({ url: 'https://oss.example.cn/a.jpg', uniqueId: 'c0ffee' }),
      '/adminapiv2/student/archive/ai-recognize',
      '{"url":"https://oss.example.cn/a.jpg","unique_id":"c0ffee"}',
    ],
  ])('%s sends its texts', async (_, call, path, body) => {
    const seen = capturePost(path);
    await call();
    // An exact match, so the key order counts too and no further key may be sent.
    expect(seen.text).toBe(body);
  });
});

describe('ArchivePart', () => {
  it('reads {"id": 3.0, "name": "x"} as id 3 with null level and type, and writes all four keys', () => {
    const read = ArchivePart.fromJson({ id: 3.0, name: 'x' });
    expect(read).toBeInstanceOf(ArchivePart);
    // Unlike id and name, level and type may be missing and then read as null.
    expect([read.id, read.name, read.level, read.type]).toEqual([3, 'x', null, null]);
    // The record writes its nulls, which is why the null type of the city shows up in the photo
    // request above.
    expect(JSON.stringify(read.toJson())).toBe('{"id":3,"name":"x","level":null,"type":null}');
    // A part built by the constructor equals one read from JSON, as level and type left out there
    // are null as well.
    expect(read.equals(new ArchivePart({ id: 3, name: 'x' }))).toBe(true);
    // Fractions are cut off, not rounded: 2.5 gives 2.
    expect(ArchivePart.fromJson({ id: 7.9, name: 'y', level: 2.5 }).level).toBe(2);
  });

  // id and name have no default and may not be missing, and neither is converted: the text '3' is
  // no id and the number 5 no name.
  it.each([
    ['without "name"', { id: 3 }],
    ['with a numeric "name"', { id: 3, name: 5 }],
    ['without "id"', { name: 'x' }],
    ['with a text "id"', { id: '3', name: 'x' }],
  ])('fails %s', (_, json) => {
    expect(() => ArchivePart.fromJson(json)).toThrow(TypeError);
  });
});
