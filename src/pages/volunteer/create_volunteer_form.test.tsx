/*
 * Runs the creation of a volunteer form from the focused student through to the opened page, with
 * the server and the batch sheet replaced. The student is set on the global student bloc,
 * pick.next decides what the sheet returns, and the outcome is read from error toasts, bloc
 * updates, the request body and the route stack. The bloc and the route stack are shared between
 * cases, so a case sets its own student and the one that opens a page closes it again. Smaller
 * tables cover lacksMainScore, aboveStudentPage and createdVolunteerId.
 */
import { http, HttpResponse as Reply } from 'msw';
import { Constants } from '../../core/constants';
import { BatchModel } from '../../models/batch_model/batch_model';
import { StudentArchive } from '../../models/student/student_archive';
import { StudentAndVolunteerId } from '../../models/student_and_volunteer_id';
import { ApiResponse } from '../../network/api_response';
import type { BatchSelectActionResult } from '../../shared/batch_select/batch_select_widget';
import { appGlobalStudentBloc } from '../../shared/student/global_student_bloc';
import { deferred } from '../../test/deferred';
import { apiUrl, mswServer, startClient } from '../../test/network';
import { ToastUtils } from '../../utils/toast';
import type { BuildContext } from '../../utils/widget_extensions';
import { createdVolunteerId, createVolunteerForm, lacksMainScore } from './create_volunteer_form';
import { aboveStudentPage } from './filing_route';

/**
 * Hoisted because the vi.mock factory runs before ordinary constants exist. The mock replaces the
 * module for the dynamic import inside createVolunteerForm as well.
 */
const pick = vi.hoisted(() => ({ next: null as unknown, choose: vi.fn() }));
vi.mock('./new_form_batch', () => ({ chooseNewFormBatch: pick.choose }));

const server = mswServer();
const createPath = '/plannerapiv2/volunteer/create';
const context: BuildContext = { read: () => ({}) as never };

/**
 * An eduLevel of 2 is the technical level that lacksMainScore looks for; 1 is not.
 */
const batch = (eduLevel: number) =>
  BatchModel.fromJson({ batch_type: 7, son_batch_type: 1, edu_level: eduLevel, batch_name: '普通类一段' });
/**
 * Mode 1 leads to a form created on the server; any other mode would go to automatic filing
 * instead.
 */
const manual = (eduLevel = 1): BatchSelectActionResult => ({ mode: 1, batchModel: batch(eduLevel) });
const student = (info: Record<string, unknown>) => StudentArchive.fromJson({ info: { id: 20231, ...info } });

// restoreAllMocks undoes the toast spies of the previous case. The sheet's implementation is set
// again after its reset and reads pick.next when called, so a case can assign it at any point
// before starting. pick.next itself keeps its last value.
beforeEach(async () => {
  await startClient();
  vi.restoreAllMocks();
  pick.choose.mockReset();
  pick.choose.mockImplementation(async () => pick.next);
});

// Score and rank must both be above zero. In the first row the rank is 1200 but the score is 0, so
// the main score is lacking; in the 北京 row the rank is missing, counts as 0, and gives the same
// result. Level 1 and provinces outside the three return false before either number is read.
describe('the 语数外 rule of technical batches', () => {
  it.each<[string, Record<string, unknown>, number, boolean]>([
    [
      '天津 without a main score, technical',
      { prov: '天津', simulate_main_score: 0, simulate_main_score_ranks: 1200 },
      2,
      true,
    ],
    ['天津 without a main score, bachelor', { prov: '天津', simulate_main_score: 0 }, 1, false],
    ['北京 with a score but no rank', { prov: '北京', simulate_main_score: 320 }, 2, true],
    ['上海 with both', { prov: '上海', simulate_main_score: 320, simulate_main_score_ranks: 5100 }, 2, false],
    ['another province with nothing', { prov: '浙江' }, 2, false],
  ])('%s', (_, info, eduLevel, lacks) => {
    expect(lacksMainScore(student(info), manual(eduLevel))).toBe(lacks);
  });
});

describe('createVolunteerForm', () => {
  // The archive has a name but no id, which becomes 0 and fails the check for a positive id before
  // the sheet is loaded.
  it('"学生ID异常" without a focused student id; no sheet', async () => {
    const errors = vi.spyOn(ToastUtils, 'showError');
    appGlobalStudentBloc().focus(StudentArchive.fromJson({ info: { name: '无ID' } }));
    pick.next = manual();
    await expect(createVolunteerForm(context)).resolves.toBeNull();
    expect(errors).toHaveBeenCalledWith('学生ID异常');
  });

  // The first reply is a success by its code, yet it has no id, so createdVolunteerId throws the
  // general failure text. The second is a refusal and shows the server's own message. Both are
  // caught in createManualForm, ahead of the update and the navigation.
  it.each([
    ['code 200 without data', { code: 200, msg: 'success', data: null }, '创建志愿表失败'],
    ['a refusal', { code: 400, msg: '参数 batch_type 必须是整数', data: null }, '参数 batch_type 必须是整数'],
  ])('%s: an error toast, no update and no page', async (_, reply, message) => {
    server.use(http.post(apiUrl(createPath), () => Reply.json(reply)));
    const errors = vi.spyOn(ToastUtils, 'showError');
    const students = appGlobalStudentBloc();
    students.focus(student({ prov: '浙江' }));
    const updates: unknown[] = [];
    // Subscribed after focus, so that focusing the student is not counted as an update.
    const sub = students.stream.subscribe((s) => updates.push(s));
    const depth = Constants.navKey.routes.length;
    pick.next = manual();
    await createVolunteerForm(context);
    sub.unsubscribe();
    expect(errors).toHaveBeenCalledWith(message);
    expect(updates).toEqual([]);
    expect(Constants.navKey.routes.length).toBe(depth);
  });

  it('a created form announces the update and opens "FilingPage"', async () => {
    let body: unknown = null;
    server.use(
      http.post(apiUrl(createPath), async ({ request }) => {
        body = await request.json();
        return Reply.json({ code: 0, msg: 'ok', data: { student_id: 20231, volunteer_id: 7301 } });
      }),
    );
    const students = appGlobalStudentBloc();
    students.focus(student({ prov: '浙江' }));
    const updates: unknown[] = [];
    const sub = students.stream.subscribe((s) => updates.push(s));
    pick.next = manual();
    await createVolunteerForm(context);
    // The filing page is opened without being awaited, so the route may appear only after
    // createVolunteerForm has resolved.
    await vi.waitFor(() => expect(Constants.navKey.routes.at(-1)?.name).toBe('FilingPage'));
    sub.unsubscribe();
    // createManualForm passes four of these fields; volunteer_source_type is added on the way to
    // the server.
    expect(body).toEqual({
      batch_type: 7,
      son_batch_type: 1,
      student_id: 20231,
      volunteer_source_type: 1,
      edu_level: 1,
    });
    expect(updates).toHaveLength(1);
    // Removes the opened page, since the route stack outlives this case.
    Constants.navKey.popToRoot();
  });
});

describe('where manual filing of a new form lies', () => {
  it.each<[string, string | undefined, number, boolean]>([
    ['the first route', '/', 0, true],
    ['the student page', 'IdStudentPage', 3, true],
    ['the forms page', 'VolunteerCollectionPage', 4, false],
    ['a page without a name', undefined, 2, false],
  ])('%s', (_, name, key, kept) => {
    // The cast allows a bare object in place of a full route. A route without a name has to give
    // false, not an error.
    expect(aboveStudentPage({ key, name, element: null, complete: () => {} } as never)).toBe(kept);
  });
});

describe('one new form at a time', () => {
  // Without a positive student id the run would end before the sheet, and the call counts below
  // would stay at zero.
  beforeEach(() => appGlobalStudentBloc().focus(student({ prov: '浙江' })));

  it('a second start while the first runs does nothing; after it ends a new one starts', async () => {
    const picked = deferred<null>();
    // An unresolved promise holds the first run inside the sheet while the second start is tried.
    pick.choose.mockReturnValueOnce(picked.promise);
    const first = createVolunteerForm(context);
    await expect(createVolunteerForm(context)).resolves.toBeNull();
    // The sheet is reached after a dynamic import, so its first call has to be waited for.
    await vi.waitFor(() => expect(pick.choose).toHaveBeenCalledTimes(1));
    // Null is not a batch pick, so the run ends here without a request, and the finally block
    // clears the flag for the next start.
    picked.resolve(null);
    await first;
    pick.next = null;
    await createVolunteerForm(context);
    expect(pick.choose).toHaveBeenCalledTimes(2);
  });

  // The rejection is caught inside the run, which shows the message and resolves to null. The flag
  // is cleared as well, so the second start reaches the sheet and the count becomes 2.
  it('a failing run shows its error and frees the way for the next', async () => {
    const errors = vi.spyOn(ToastUtils, 'showError');
    pick.choose.mockRejectedValueOnce(new Error('加载失败'));
    await expect(createVolunteerForm(context)).resolves.toBeNull();
    expect(errors).toHaveBeenCalledWith('加载失败');
    pick.next = null;
    await expect(createVolunteerForm(context)).resolves.toBeNull();
    expect(pick.choose).toHaveBeenCalledTimes(2);
  });
});

describe('createdVolunteerId', () => {
  const ids = (json: Record<string, unknown>) => StudentAndVolunteerId.fromJson(json);

  // The third row has a reply with data but no volunteer_id, which fails just like a reply with no
  // data at all.
  it.each<[string, ApiResponse<StudentAndVolunteerId>, number | string]>([
    ['a created form', new ApiResponse(0, 'success', ids({ student_id: 20931, volunteer_id: 7002 })), 7002],
    ['code 200 without data', new ApiResponse(200, 'success'), '创建志愿表失败'],
    ['code 0 without "volunteer_id"', new ApiResponse(0, '', ids({ student_id: 20931 })), '创建志愿表失败'],
    ['a refusal', new ApiResponse(404, '学员不存在'), '学员不存在'],
  ])('%s', (_, reply, expected) => {
    // The type of the expected value picks the check. The throwing call is wrapped in a function
    // so that expect can catch the error.
    if (typeof expected === 'number') expect(createdVolunteerId(reply)).toBe(expected);
    else expect(() => createdVolunteerId(reply)).toThrow(expected);
  });
});
