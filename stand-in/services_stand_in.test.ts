// @vitest-environment node
/// <reference path="../src/vite_env.d.ts" />
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CardGiftConfigture } from '../src/models/card_gift_configture';
import { CropProvince } from '../src/models/crop_province/crop_province';
import { DetectVersionInfo } from '../src/models/detect_version_info';
import { DomainInfo } from '../src/models/domain_info';
import { RemoteFileInfo } from '../src/models/element_wrapper';
import { EvaluationListElement, EvaluationModel } from '../src/models/evaluation';
import { ExamYear } from '../src/models/exam_year';
import { FiltrateCollection } from '../src/models/filtrate_collection/filtrate_collection';
import { InvitePayload } from '../src/models/invite_payload';
import { MajorDetailModel } from '../src/models/major/major_detail_model';
import { OptionCollection } from '../src/models/option_collection/option_collection';
import { PageModel } from '../src/models/page_model';
import { Planner } from '../src/models/planner';
import { ProvinceCollection } from '../src/models/province_collection/province_collection';
import { ProvinceScoreLine } from '../src/models/province_score_line/province_score_line';
import { Province } from '../src/models/region/province';
import { ResponseReport } from '../src/models/report';
import { SearchSuggestModel } from '../src/models/search_suggest_model';
import { StudentArchive } from '../src/models/student/student_archive';
import { VipServiceConfigure } from '../src/models/vip_service_configure';
import { TalkTaskProgress, Voice } from '../src/models/voice';
import { API } from '../src/network/api';
import type { ApiResponse } from '../src/network/api_response';
import { APIClient } from '../src/network/client';
import { setApiBaseUrlForTest } from '../src/network/defines';
import { liJingAccount, zhaoJianguoAccount } from '../src/test/fixtures/accounts';
import { archiveOptions } from '../src/test/fixtures/archive_options';
import { provinceScoreLines } from '../src/test/fixtures/batches';
import { evaluationStats, fiveDimAssessments } from '../src/test/fixtures/evaluations';
import { examYears } from '../src/test/fixtures/exam_years';
import { filtrateCollection, searchSuggestions } from '../src/test/fixtures/filtrate';
import { majorDetails } from '../src/test/fixtures/major_detail';
import { plannerInterviewProfiles, serviceAmounts } from '../src/test/fixtures/planner_office';
import { corpProvinceCollections, cropProvinces, provinceTree } from '../src/test/fixtures/regions';
import { storedReports } from '../src/test/fixtures/reports';
import { cardGiftConfigture, vipServiceConfigures } from '../src/test/fixtures/service_cards';
import {
  domainInfo,
  fillArchiveInvite,
  fillScoreInvite,
  studentLoginKey,
} from '../src/test/fixtures/sharing';
import { zhangZihanArchive } from '../src/test/fixtures/students';
import { versionInfo } from '../src/test/fixtures/version';
import { plannerReportTasks, plannerVoices, studentVoices } from '../src/test/fixtures/voices';
import { startClient } from '../src/test/network';
import { currentExamYear } from './routes/reference';
import { servedSeedVoice } from './routes/student_reports';
import { type RunningStandIn, startStandIn } from './server';

/**
 * Values stay unknown, so each reader has to cast or convert what it takes out.
 */
type Json = Record<string, unknown>;

/**
 * One server serves the whole file; tests are kept apart by the reset before each of them, not by
 * a restart.
 */
let standIn: RunningStandIn;

beforeAll(async () => {
  standIn = await startStandIn({ port: 0 });
  // The port is known only once the server listens, so the client can be pointed at it no earlier
  // than here.
  setApiBaseUrlForTest(standIn.url);
});

afterAll(async () => {
  setApiBaseUrlForTest(undefined);
  await standIn.close();
});

async function control(path: string, body: unknown): Promise<Json> {
  const res = await fetch(`${standIn.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  // The whole body is returned, not its "data" part: signIn unwraps that itself, and the other
  // callers ignore the result.
  return (await res.json()) as Json;
}

/** Signs the client in as a planner; the mounted organisation is the account's own. */
async function signIn(mobile: string): Promise<void> {
  // One login reply supplies both the token and the organisation id, so the two always belong to
  // the same account.
  const data = (await control('/__stand-in/login', { mobile })).data as Json;
  const auth = APIClient.instance.authInterceptor;
  // Both values go onto the current client instance, so the client must be started first. A second
  // call overwrites them, which is how tests change users halfway through.
  auth.token = String(data.jwt_token);
  // The id has 19 digits and must already arrive as text: a JS number would have rounded it before
  // String() saw it.
  auth.xCorpId = String(data.real_corp_str_id);
}

beforeEach(async () => {
  // The order matters: the reset restores the seed data, then the client is started, and only then
  // can signIn log in against that data and store the result on the client. Every test therefore
  // begins as the same planner, and a test that needs another user signs in again.
  await control('/__stand-in/reset', {});
  await startClient();
  await signIn(liJingAccount.mobile);
});

afterEach(() => APIClient.resetForTest());

/** The reply's data, after checking the call succeeded. */
async function data<T>(reply: Promise<ApiResponse<T>>): Promise<T> {
  // Takes the pending reply itself, so a call can be wrapped without awaiting it first.
  const r = await reply;
  // Code and message are compared as a pair, so a failure also prints what the server said.
  expect([r.code, r.msg]).toEqual([0, 'success']);
  // Makes the non-null return below hold. Calls expected to be refused, or of which only the code
  // matters, check the reply directly instead of going through here.
  expect(r.data).not.toBeNull();
  return r.data!;
}

/**
 * Builds the expected page for a fixture that fits on one page: three rows give total 3 and page
 * 1. The spread copies the list because the parameter is readonly.
 */
const page = <T>(list: readonly Json[], read: (json: Json) => T) =>
  PageModel.fromJson({ total: list.length, list: [...list], page: 1 }, read);

/**
 * The same student under both ids: some endpoints take the number, while the voice and report ones
 * take the text.
 */
const zhang = { id: 20231, strId: 'stu_4f9a2c7e' };
/**
 * The three fields that the planner's voice and task calls share. The id is text here, while the
 * fixtures for voices and tasks are keyed by the number 1001.
 */
const planner = { corpId: String(liJingAccount.corpId), plannerId: '1001', plannerType: 0 };

describe('every operation against the stand-in reads into its record', () => {
  // Each row holds a title, a call and the expected record. The expected column is evaluated while
  // the tests are being collected, before any server runs, so it may draw on fixtures only; the
  // calls are wrapped in functions because they need the server and the signed-in client. Expected
  // records pass through the same fromJson as the replies, so a difference points to what was
  // served or how it travelled.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['fetchDomainInfo', () => data(API.comm.fetchDomainInfo({ id: 37 })), DomainInfo.fromJson(domainInfo)],
    [
      'verifyVersion',
      async () => (await data(API.comm.verifyVersion())).info,
      DetectVersionInfo.fromJson(versionInfo),
    ],
    [
      'getScoreLineList',
      () => data(API.comm.getScoreLineList({ years: 2026 })),
      page(provinceScoreLines(2026), ProvinceScoreLine.fromJson),
    ],
    [
      'getFiveDimList',
      () => data(API.comm.getFiveDimList({ stuId: zhang.id })),
      page(fiveDimAssessments[zhang.id]!, EvaluationModel.fromJson),
    ],
    [
      'fillScore',
      () => data(API.invite.fillScore({ stuId: zhang.id })),
      InvitePayload.fromJson(fillScoreInvite),
    ],
    [
      'fillArchive',
      () => data(API.invite.fillArchive({ stuId: zhang.id })),
      InvitePayload.fromJson(fillArchiveInvite),
    ],
    // Its record does not equal even a second reading of itself: compared by its text form.
    [
      'fetchMajorDetail',
      async () => String(await data(API.util.fetchMajorDetail(80901))),
      String(MajorDetailModel.fromJson(majorDetails[80901]!)),
    ],
    [
      'getProvinceOnlyList',
      () => data(API.options.getProvinceOnlyList()),
      page(cropProvinces(currentExamYear), CropProvince.fromJson),
    ],
    ['getExamYears', () => data(API.options.getExamYears()), page(examYears, ExamYear.fromJson)],
    [
      'getProvinceCollection',
      () => data(API.options.getProvinceCollection({ corpStrId: liJingAccount.corpStrId })),
      ProvinceCollection.fromJson(corpProvinceCollections[liJingAccount.corpStrId]!),
    ],
    [
      'getRegionInfo',
      () => data(API.options.getRegionInfo({ years: 2025 })),
      page(provinceTree(2025), Province.fromJson),
    ],
    ['getOtherOptions', () => data(API.options.getOtherOptions()), OptionCollection.fromJson(archiveOptions)],
    [
      'filtrateCollection',
      () => data(API.options.filtrateCollection()),
      FiltrateCollection.fromJson(filtrateCollection),
    ],
    [
      'searchSuggest',
      () => data(API.options.searchSuggest({ keyword: '工程' })),
      SearchSuggestModel.fromJson(searchSuggestions('工程')),
    ],
    [
      'studentDetail',
      () => data(API.student.studentDetail({ id: String(zhang.id) })),
      StudentArchive.fromJson(zhangZihanArchive),
    ],
    [
      'student voiceList',
      async () => (await data(API.student.voiceList({ studentId: zhang.strId }))).voice,
      studentVoices[zhang.strId]!.map((v) => Voice.fromJson(servedSeedVoice(v))),
    ],
    [
      'getReport',
      () => data(API.student.getReport({ studentId: zhang.strId, plannerId: 1001 })),
      ResponseReport.fromJson(storedReports[zhang.strId]!),
    ],
    [
      'getEvaluationList',
      () => data(API.student.getEvaluationList({ stuId: zhang.id })),
      page(evaluationStats[zhang.id]!, EvaluationListElement.fromJson),
    ],
    [
      'queryReportTaskStatus',
      () => data(API.planner.queryReportTaskStatus(planner)),
      TalkTaskProgress.fromJson(plannerReportTasks[1001]!),
    ],
    [
      'planner voiceList',
      async () => (await data(API.planner.voiceList(planner))).voice,
      plannerVoices[1001]!.map((v) => Voice.fromJson(v)),
    ],
    [
      'parseTaskUserProfile',
      async () => {
        // Only a finished task of the signed-in planner has an archive.
        await control('/__stand-in/talk-task', { planner_id: 1001, id: 57, status: 3 });
        // The status has to be set before this request, since a task still running answers with
        // code 10021 and no data, which the data helper would reject.
        return data(API.planner.parseTaskUserProfile({ interviewTaskId: 57 }));
      },
      StudentArchive.fromJson(plannerInterviewProfiles[57]!),
    ],
    [
      'auditServiceConfig',
      () => data(API.planner.auditServiceConfig()),
      page(vipServiceConfigures, VipServiceConfigure.fromJson),
    ],
    ['auditConfig', () => data(API.planner.auditConfig()), CardGiftConfigture.fromJson(cardGiftConfigture)],
  ])('%s', async (_, call, expected) => {
    // Four shapes can arrive: text, array, page or single record. Text is compared directly, and
    // the rest rely on the records' own equals. For arrays the length is checked first, because
    // every() alone would accept two matching elements where three are expected.
    const value = await call();
    // Records compare by value, lists element by element.
    const same =
      typeof value === 'string'
        ? value === expected
        : Array.isArray(value)
          ? value.length === (expected as unknown[]).length &&
            value.every((v, i) => v.equals((expected as unknown[])[i]))
          : value instanceof PageModel
            ? value.total === (expected as PageModel<never>).total &&
              value.list.every((v, i) =>
                (v as { equals(o: unknown): boolean }).equals((expected as PageModel<never>).list[i]),
              )
            : (value as { equals(o: unknown): boolean }).equals(expected);
    // The comparison is reduced to one boolean, so the row's title is what tells which operation
    // differed.
    expect(same).toBe(true);
  });

  // These replies depend on the request or on who is signed in, so single fields are checked here
  // instead of whole records.
  it('reads the few replies made per request', async () => {
    const key = await data(
      API.comm.fetchStudentClientUserLoginKey({ stuId: zhang.id, type: 2, volunteerId: 9102 }),
    );
    expect(key.value).toBe(studentLoginKey.student_client_user_login_key);
    // The address repeats the request's own values: type 2 and volunteerId 9102 come back as query
    // parameters after the key.
    expect(key.h5Url).toBe(`${studentLoginKey.student_h5_url}?key=lk_8f2d4b6a1c9e&type=2&volunteer_id=9102`);
    // The call names no planner, so 1001 can only come from the token that signIn stored.
    expect((await data(API.comm.userInfo())).inner?.plannerId).toBe(1001);
    expect((await data(API.comm.employeeList())).list?.[0]?.corpStrId).toBe(liJingAccount.corpStrId);
    expect((await data(API.planner.userMenuCheck({ plannerId: 1001 }))).showUserList).toBe(true);
    expect((await data(API.planner.auditUnitPriceConfig())).list).toEqual(serviceAmounts);
    const schools = await data(API.options.getHighSchoolList({ provinceId: 330000, page: 1 }));
    // Checked before the names, since every() is true for an empty list.
    expect(schools.list.length).toBeGreaterThan(0);
    expect(schools.list.every((s) => s.name !== '')).toBe(true);
  });

  it('lists the 23 planners of the organisation, ten a page, by its 19-digit id', async () => {
    // The three pages are requested at once; Promise.all returns them in the order asked, so
    // pages[0] is page 1 whichever reply lands first.
    const pages = await Promise.all(
      [1, 2, 3].map((p) => data(API.planner.getPlannerList({ corpId: liJingAccount.corpStrId, page: p }))),
    );
    // The total is that of the whole list and is repeated on each page, while the lengths add up
    // to it: 10 + 10 + 3 = 23.
    expect(pages.map((p) => [p.total, p.list.length])).toEqual([
      [23, 10],
      [23, 10],
      [23, 3],
    ]);
    expect(pages[0]!.list[0]).toBeInstanceOf(Planner);
    // Pages that overlapped would repeat a name and leave fewer than 23 in the set.
    expect(new Set(pages.flatMap((p) => p.list.map((r) => r.name))).size).toBe(23);
    // An id that is no number is answered as a success with an empty page, not as an error: the
    // data helper would fail on any code but 0.
    const none = await data(API.planner.getPlannerList({ corpId: 'not-a-number', page: 1 }));
    expect(none.total).toBe(0);
  });

  it('lists students without a planner, ten a page', async () => {
    const list = await data(API.planner.studentList({ type: 2, page: 1 }));
    // The total counts all 30 matches, although the page carries only its ten rows.
    expect([list.total, list.list?.length]).toEqual([30, 10]);
  });
});

describe('writes the stand-in keeps', () => {
  /** 2048 bytes beginning with an MP3 frame sync. */
  const mp3Bytes = (size = 2048) => {
    // A new Uint8Array is filled with zeros, and only the first four bytes are changed. The
    // all-zero file used further down therefore has the same length and differs in nothing but
    // this header.
    const b = new Uint8Array(size);
    b.set([0xff, 0xfb, 0x90, 0x64]);
    return b;
  };
  // Performs the upload that has to come before registering, and returns the issued file record
  // that voicePut expects. It needs the signed-in client, so it can be called only while a test
  // runs.
  const remoteFile = async (bytes = mp3Bytes()) =>
    (await data(API.comm.uploadFile(new File([bytes], 'r.mp3'), '第三次家长沟通.mp3')))!;

  // Each row breaks one condition. The first pairs valid bytes with a foreign address; the second
  // uploads 2048 bytes but registers a local file of 100, and the message quotes the stored size;
  // in the third both sizes are 2048, so only the content is left to refuse.
  it.each<[string, () => Promise<{ file: File; remote: RemoteFileInfo }>, string]>([
    [
      'a file this stand-in did not issue',
      async () => ({
        file: new File([mp3Bytes()], 'r.mp3'),
        remote: new RemoteFileInfo('https://oss.example.cn/x.mp3', 'x.mp3'),
      }),
      '参数 voice.voice_url 不是本服务上传的文件',
    ],
    [
      'a size other than the stored file’s',
      async () => ({ file: new File([mp3Bytes(100)], 'r.mp3'), remote: await remoteFile() }),
      '参数 voice.voice_size 与文件大小不符（2048）',
    ],
    [
      'a stored file that is no MP3',
      async () => ({
        file: new File([new Uint8Array(2048)], 'r.mp3'),
        remote: await remoteFile(new Uint8Array(2048)),
      }),
      '录音文件不是 MP3',
    ],
  ])('refuses registering %s', async (_, make, msg) => {
    // The files are made here and not in the table, because two of the rows upload one first.
    const { file, remote } = await make();
    const reply = await API.student.voicePut({
      duration: 1,
      file,
      name: '访谈录音 2026-12-26 21:05',
      plannerId: 1001,
      remoteFile: remote,
      studentId: zhang.strId,
    });
    // The exact message matters: all three refusals share code 400, and only the text shows which
    // check answered.
    expect([reply.code, reply.msg]).toEqual([400, msg]);
  });

  it('registers an uploaded recording under the student, and deletes it again', async () => {
    const file = new File([mp3Bytes()], 'r.mp3');
    const registered = await API.student.voicePut({
      duration: 75.25,
      file,
      name: '第三次家长沟通.mp3',
      plannerId: 1001,
      remoteFile: await remoteFile(),
      studentId: zhang.strId,
    });
    expect([registered.code, registered.msg]).toEqual([0, 'success']);
    const listed = (await data(API.student.voiceList({ studentId: zhang.strId }))).voice!;
    // A new recording is expected at the end of the student's list.
    const added = listed.at(-1)!;
    // The duration goes in as seconds and is listed in milliseconds: 75.25 becomes 75250. The size
    // is that of the uploaded bytes, and the status text says the recording is still waiting to be
    // analysed.
    expect([added.voiceName, added.voiceTime, added.voiceSize, added.statusText]).toEqual([
      '第三次家长沟通.mp3',
      75250,
      2048,
      '待解析',
    ]);
    expect((await API.student.voiceDelete({ voiceId: added.voiceId! })).code).toBe(0);
    // The earlier list already included the new recording, so one fewer means the count is back to
    // where it stood before registering.
    expect((await data(API.student.voiceList({ studentId: zhang.strId }))).voice).toHaveLength(
      listed.length - 1,
    );
  });

  it('registers, analyses and deletes a recording of the planner', async () => {
    const registered = await API.planner.voicePut({
      ...planner,
      duration: 12.5,
      file: new File([mp3Bytes()], 'p.mp3'),
      name: '访谈录音 2026-12-26 21:05',
      remoteFile: await remoteFile(),
    });
    expect(registered.code).toBe(0);
    const voices = (await data(API.planner.voiceList(planner))).voice!;
    // Only the presence of the name is required here, not its place in the list.
    expect(voices.map((v) => v.voiceName)).toContain('访谈录音 2026-12-26 21:05');
    // The seeded task still runs: a creation changes nothing.
    expect((await API.planner.createReportTask(planner)).code).toBe(0);
    // The record is turned back into JSON to compare it with the seeded task, which shows that the
    // creation above neither replaced nor advanced it.
    expect((await data(API.planner.queryReportTaskStatus(planner))).toJson()).toEqual(
      plannerReportTasks[1001],
    );
    // Deletes whichever recording is listed first, not necessarily the new one; the count below is
    // relative to the list just read, so either will do.
    expect((await API.planner.voiceDelete({ ...planner, voiceId: voices[0]!.voiceId! })).code).toBe(0);
    expect((await data(API.planner.voiceList(planner))).voice).toHaveLength(voices.length - 1);
  });

  it('keeps an audit and an upgrade request in the student’s archive', async () => {
    // Replaces the planner signed in by beforeEach, who may not audit this student.
    await signIn(zhaoJianguoAccount.mobile);
    expect(
      (await API.planner.auditApply({ stuId: 20233, auditStatus: 3, auditRefuse: '成绩单照片不清晰' })).code,
    ).toBe(0);
    // Read back through the student endpoint, so the test proves the audit was stored and not
    // merely acknowledged.
    const refused = (await data(API.student.studentDetail({ id: '20233' }))).info;
    expect([refused.auditStatus, refused.auditRefuse]).toEqual([3, '成绩单照片不清晰']);

    // Only a super user applies for the expert service.
    await signIn(zhaoJianguoAccount.mobile);
    // The audit above left status 3, so the status 1 read afterwards can only come from this
    // request.
    const upgrade = await API.planner.auditSubmit({
      stuId: 20233,
      opType: 1,
      services: [{ id: 1, name: '一对一志愿填报' }],
      serviceAmount: 450.5,
      name: '陈思远',
      mobile: '13812345678',
      gender: 1,
      nation: 1,
      years: 2025,
      provId: 410000,
      cityId: 410100,
      localProvinceId: 410000,
      localCityId: 410100,
      highSchool: '郑州外国语学校',
      gradeType: 2,
      subjects: [1, 2, 6],
      simulateScore: 602,
      simulateRanks: 18760,
      eduLevelV2: '1',
    });
    expect([upgrade.code, upgrade.msg]).toEqual([0, 'success']);
    const info = (await data(API.student.studentDetail({ id: '20233' }))).info;
    // The submitted form ends up in the archive itself: the school, the score of 602 and the
    // amount with its half unit all come back as sent.
    expect([info.auditStatus, info.highSchool, info.simulateScore, info.serviceAmount]).toEqual([
      1,
      '郑州外国语学校',
      602,
      450.5,
    ]);
  });
});

// Refusals arrive as ordinary replies with a code and message; the calls resolve and do not throw,
// so nothing here needs a rejects check.
describe('what the stand-in refuses', () => {
  it('another organisation’s student, on the detail and the voice endpoints', async () => {
    await signIn('13700001234');
    // All four calls finish, one after another, before the loop makes its first check. The last
    // one also carries a foreign file address, which would earn a 400 within the student's own
    // organisation; the 403 shows that ownership is decided before the file is looked at.
    for (const reply of [
      await API.student.studentDetail({ id: String(zhang.id) }),
      await API.student.voiceList({ studentId: zhang.strId }),
      await API.student.voiceDelete({ voiceId: 'vc_6b2e91d0' }),
      await API.student.voicePut({
        duration: 1,
        file: new File(['x'], 'a.mp3'),
        name: 'a.mp3',
        plannerId: 1001,
        remoteFile: new RemoteFileInfo('https://oss.example.com/a.mp3', 'a.mp3'),
        studentId: zhang.strId,
      }),
    ]) {
      // The null data matters as much as the code: a refusal must not carry any part of the
      // student's record.
      expect([reply.code, reply.msg, reply.data]).toEqual([403, '无权查看其他机构的学员', null]);
    }
  });

  it('a running analysis has no archive yet', async () => {
    // This task is left as seeded, unlike task 57 in the table above, which is first set to
    // finished.
    const reply = await API.planner.parseTaskUserProfile({ interviewTaskId: 612 });
    expect([reply.code, reply.data]).toEqual([10021, null]);
  });

  it('a rejection without a reason', async () => {
    // The signed-in planner may not audit this student at all, yet the answer is 400 and not
    // 10403: the missing reason is noticed before the permission is checked.
    const reply = await API.planner.auditApply({ stuId: 20233, auditStatus: 3 });
    expect([reply.code, reply.msg]).toEqual([400, '请填写拒绝原因']);
  });

  // The first row has a student with a pending application but the wrong user; the second has the
  // right user but a student with nothing pending. Each code therefore stands for one condition.
  it.each<[string, string, number, number, string]>([
    ['a user who is no super user', liJingAccount.mobile, 20233, 10403, '无权审核该学员'],
    [
      'a student without a pending application',
      zhaoJianguoAccount.mobile,
      20232,
      10409,
      '该学员无待审核的申请',
    ],
  ])('an audit by %s', async (_, mobile, stuId, code, msg) => {
    await signIn(mobile);
    // A reason is sent along, so a missing one cannot be what causes the refusal.
    const reply = await API.planner.auditApply({ stuId, auditStatus: 2, auditRefuse: '同意' });
    expect([reply.code, reply.msg]).toEqual([code, msg]);
    // Both rows read the archive back as the same user, whichever account made the attempt.
    await signIn(zhaoJianguoAccount.mobile);
    // Status 2 is what the refused request asked for; finding it here would mean the change was
    // stored despite the error code.
    expect((await data(API.student.studentDetail({ id: String(stuId) }))).info.auditStatus).not.toBe(2);
  });
});
