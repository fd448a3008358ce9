/*
 * Checks what an archive data save puts on the wire. The fixtures make up one filled form;
 * sentBody runs it through buildArchiveEditBody and the real API client, and a mock server
 * captures the request text. The cases then compare key order, values and the keys that must be
 * absent, first for the filled form, then with parts replaced and at last for an empty form.
 */
import { http, type JsonBodyType, HttpResponse as Reply } from 'msw';
import { IdNameWrapper } from '../../../models/element_wrapper';
import { StudentArchive } from '../../../models/student/student_archive';
import { API } from '../../../network/api';
import { apiUrl, mswServer, startClient } from '../../../test/network';
import { FilingFilterState } from '../../filing/filter/filter/filing_filter_state';
import { city, county, feature, schoolType } from '../../filing/filter/filter/filter_test_fixture';
import { StudentArchiveBasicState } from '../core/basic/student_archive_basic_state';
import { StudentArchiveBodyState } from '../core/body/student_archive_body_state';
import { ContactModel } from '../core/contact/contact_model';
import { StudentArchiveContactState } from '../core/contact/student_archive_contact_state';
import { Gender } from '../core/student_archive_vocabulary';
import { primaryState, province } from '../create/archive_create_fixture';
import { type ArchiveEditBodySource, buildArchiveEditBody } from './archive_edit_body';

const server = mswServer();
beforeEach(() => startClient());

/** The body that leaves for the save, as the server reads it. */
async function sentBody(
  source: ArchiveEditBodySource,
  options?: Parameters<typeof buildArchiveEditBody>[1],
): Promise<Record<string, unknown>> {
  let text = '';
  server.use(
    http.post(apiUrl('/adminapiv2/student/archive/edit'), async ({ request }) => {
      // The raw text is kept and parsed after the call. JSON.parse keeps these string keys in the
      // order they were written, so Object.keys on the result shows the order on the wire.
      text = await request.text();
      return Reply.json({ code: 0, msg: 'success', data: null } as JsonBodyType);
    }),
  );
  // Awaited before the parse, because the handler fills the text only while this call is in
  // flight.
  await API.archive.editArchive(buildArchiveEditBody(source, options));
  return JSON.parse(text) as Record<string, unknown>;
}

/**
 * The order is part of the expectation. The reminder key stands first so that slice(1) gives the
 * list for a save without it. physical_condition and pol_status are not set by
 * buildArchiveEditBody; they join the body on the way through the API call.
 */
const allKeys = [
  'archive_update_reminder_status',
  'accept_tuition_scope',
  'black_speciality_id',
  'black_speciality_ids',
  'camel_case_str',
  'corr_eyesight_left',
  'corr_eyesight_right',
  'eyesight_left',
  'eyesight_right',
  'foreign_spoken',
  'foreign_type',
  'gender',
  'head_habit',
  'height',
  'high_school',
  'household_registration',
  'ills_condition',
  'intention_city',
  'intention_major',
  'intention_major_ids',
  'is_graduating',
  'loc_spec',
  'local_city_id',
  'local_county_id',
  'local_province_id',
  'nat_spec',
  'nation',
  'physical_condition',
  'planner_id',
  'pol_status',
  'remark',
  'school_feature',
  'school_spec',
  'school_type',
  'stu_id',
  'uni_spec',
  'weight',
  'patriarch_name',
  'patriarch_mobile',
  'patriarch_name2',
  'patriarch_mobile2',
  'color_weakness',
  'pco_cbt2',
  'pco_amb',
  'pco_str',
  'pco_hyp',
  'pco_stu',
  'pco_alf',
  'pco_pd',
  'pco_mh',
  'pco_id',
  'pco_crd',
  'pco_os',
  'pco_bm',
  'prov_id',
  'years',
  'name',
];

/**
 * A null id stands for the "不限" choice, which the body builder drops from the tuition list.
 */
const opt = (id: number | null, name: string | null) => new IdNameWrapper({ id, name });
/**
 * The builder treats a reminder of exactly 1 as a pending submission; 0 is the case without one.
 */
const archive = (reminder: number) =>
  StudentArchive.fromJson({ info: { id: 20318, name: '张子涵' }, archive_update_reminder_status: reminder });

/**
 * The area is given by its county alone, yet three keys come from it: 320102 is sent as the
 * county, and the city 320100 and province 320000 are read from the region the county belongs to.
 */
const filledBasic = new StudentArchiveBasicState({
  area: county(320102, '玄武区'),
  highSchool: '南京外国语学校',
  nation: opt(1, '汉族'),
  gender: Gender.female,
  foreignLanguage: opt(1, '英语'),
  foreignSpoken: opt(1, '是'),
  planner: opt(1001, '李静'),
  householdRegistration: opt(2, '城镇'),
  graduating: opt(1, '应届'),
  locSpec: opt(2, '否'),
  natSpec: opt(1, '是'),
  uniSpec: opt(2, '否'),
});

/**
 * Covers both a chosen and a missing option: the left corrected eyesight goes out as 15, the null
 * right one as 0. The disease ids 3 and 7 are joined to "3,7". The pco fields not named here keep
 * the state's defaults, and pcoCbt2 is expected as 0.
 */
const filledBody = new StudentArchiveBodyState({
  bodyDiseaseSituation: [opt(3, '色盲'), opt(7, '哮喘')],
  bodyHeadHabit: opt(1, '右利手'),
  leftEyesight: opt(12, '4.8'),
  rightEyesight: opt(13, '4.9'),
  leftCorrectedEyesight: opt(15, '5.1'),
  rightCorrectedEyesight: null,
  correctedEyesight: '300度',
  height: 168,
  weight: 55,
  colorWeakness: 2,
  pcoAmb: 1,
  pcoBm: 2,
});

/**
 * The tuition list mixes "不限" with a real range, so only the element with id 2 may be left in the
 * body. The schools list holds two kinds of choice, which must be split into school_feature and
 * school_type.
 */
const filledIntention = new FilingFilterState({
  cities: [city(320100, '南京市'), city(320500, '苏州市')],
  counties: [county(320115, '江宁区')],
  schools: [feature(1, '985'), schoolType(3, '公办')],
  tuitionfee: [opt(null, '不限'), opt(2, '1万-2万')],
  collegeSpecial: [opt(11, '国家专项计划')],
});

const filledContact = new StudentArchiveContactState(
  new ContactModel('张建国', '13851234567'),
  new ContactModel('王丽', '13851234568'),
  '学生已确认志愿方向',
);

/**
 * Returns a new object on each call, so a case can spread it and replace single parts. The default
 * reminder of 1 makes the submission pending.
 */
const filled = (reminder = 1): ArchiveEditBodySource => ({
  archive: archive(reminder),
  primary: primaryState(province('江苏'), '张子涵', '13912340001'),
  basic: filledBasic,
  body: filledBody,
  intention: filledIntention,
  contact: filledContact,
});

describe('the archive data save body', () => {
  it('a filled form with a pending student submission sends all 57 keys in order with their values', async () => {
    const body = await sentBody(filled());
    // toEqual on two arrays compares position by position, so a key that moves fails here just as
    // a missing one does.
    expect(Object.keys(body)).toEqual(allKeys);
    // toMatchObject looks only at the keys listed, so a wrong value under another key would not be
    // noticed here.
    expect(body).toMatchObject({
      archive_update_reminder_status: true,
      accept_tuition_scope: [{ id: 2, name: '1万-2万', not_filter: null }],
      camel_case_str: '300度',
      corr_eyesight_left: 15,
      corr_eyesight_right: 0,
      eyesight_left: 12,
      eyesight_right: 13,
      foreign_spoken: 1,
      gender: 2,
      head_habit: 1,
      height: 168,
      high_school: '南京外国语学校',
      household_registration: 2,
      ills_condition: '3,7',
      local_province_id: 320000,
      local_city_id: 320100,
      local_county_id: 320102,
      physical_condition: '',
      planner_id: 1001,
      pol_status: 0,
      remark: '学生已确认志愿方向',
      school_feature: [{ id: 1, name: '985', not_filter: null }],
      school_type: [{ id: 3, name: '公办', not_filter: null }],
      school_spec: [{ id: 11, name: '国家专项计划', not_filter: null }],
      stu_id: 20318,
      weight: 55,
      patriarch_name: '张建国',
      patriarch_mobile2: '13851234568',
      color_weakness: 2,
      pco_amb: 1,
      pco_cbt2: 0,
      pco_bm: 2,
      prov_id: province('江苏').id,
      years: 2026,
      name: '张子涵',
    });
  });

  it('two cities and one county give three elements, the county last with level 3', async () => {
    const body = await sentBody(filled());
    expect(body.intention_city).toEqual([
      { id: 320100, name: '南京市', level: 2, type: null },
      { id: 320500, name: '苏州市', level: 2, type: null },
      { id: 320115, name: '江宁区', level: 3, type: null },
    ]);
  });

  // The reminder is sent only when the submission is pending and the save confirms it. Each row
  // breaks one of the two conditions; in both the builder returns null, and null is not sent.
  it.each([
    ['no pending submission', { archive: archive(0) }, {}],
    ['a pending submission left unconfirmed', {}, { confirmReminder: false }],
  ])('%s sends no reminder key', async (_case, parts, options) => {
    // The parts are spread last so that the row's archive replaces the pending one from filled().
    const body = await sentBody({ ...filled(), ...parts }, options);
    expect(body).not.toHaveProperty('archive_update_reminder_status');
    expect(Object.keys(body)).toEqual(allKeys.slice(1));
  });

  // Empty fields follow two rules: some fall back to a number or an empty list and are still sent,
  // others become null and their key disappears. This case fixes which field follows which rule.
  it('an empty form: no area, planner or high school keys, oral exam 3, "不限" tuition alone is []', async () => {
    const body = await sentBody({
      archive: null,
      primary: primaryState(null, '', ''),
      basic: new StudentArchiveBasicState(),
      body: new StudentArchiveBodyState(),
      intention: new FilingFilterState({
        tuitionfee: [opt(null, '不限')],
        collegeSpecial: [opt(null, '不限')],
      }),
      contact: StudentArchiveContactState.initial,
    });
    // These five are null in the builder's result rather than 0, so the key itself must be
    // missing.
    for (const key of [
      'local_province_id',
      'local_city_id',
      'local_county_id',
      'planner_id',
      'high_school',
    ]) {
      expect(body).not.toHaveProperty(key);
    }
    // The oral exam is the one option whose fallback is 3 instead of 0. The null archive gives
    // stu_id 0, and the lone "不限" entries leave empty lists.
    expect(body).toMatchObject({
      foreign_spoken: 3,
      foreign_type: 0,
      gender: 0,
      accept_tuition_scope: [],
      school_spec: [],
      intention_city: [],
      ills_condition: '',
      stu_id: 0,
      prov_id: 0,
      name: '',
    });
  });
});
