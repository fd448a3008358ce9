import { http, HttpResponse as Reply } from 'msw';
import { Constants } from '../../core/constants';
import { BatchModel } from '../../models/batch_model/batch_model';
import { StudentArchive } from '../../models/student/student_archive';
import type { BatchSelectActionResult } from '../../shared/batch_select/batch_select_widget';
import { appGlobalStudentBloc } from '../../shared/student/global_student_bloc';
import { apiUrl, mswServer, startClient } from '../../test/network';
import { ToastUtils } from '../../utils/toast';
import type { BuildContext } from '../../utils/widget_extensions';
import { isFirstOrStudentPage } from '../filing/filing_page_route';
import { createVolunteerForm, lacksMainScore } from './create_volunteer_form';

const pick = vi.hoisted(() => ({ next: null as unknown }));
vi.mock('./new_form_batch', () => ({ chooseNewFormBatch: async () => pick.next }));

const server = mswServer();
const createPath = '/plannerapiv2/volunteer/create';
const context: BuildContext = { read: () => ({}) as never };

const batch = (eduLevel: number) =>
  BatchModel.fromJson({ batch_type: 7, son_batch_type: 1, edu_level: eduLevel, batch_name: '普通类一段' });
const manual = (eduLevel = 1): BatchSelectActionResult => ({ mode: 1, batchModel: batch(eduLevel) });
const student = (info: Record<string, unknown>) => StudentArchive.fromJson({ info: { id: 20231, ...info } });

beforeEach(async () => {
  await startClient();
  vi.restoreAllMocks();
});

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
  it('"学生ID异常" without a focused student id; no sheet', async () => {
    const errors = vi.spyOn(ToastUtils, 'showError');
    appGlobalStudentBloc().focus(StudentArchive.fromJson({ info: { name: '无ID' } }));
    pick.next = manual();
    await expect(createVolunteerForm(context)).resolves.toBeNull();
    expect(errors).toHaveBeenCalledWith('学生ID异常');
  });

  it.each([
    ['code 200 without data', { code: 200, msg: '创建失败', data: null }, '创建失败'],
    ['a refusal', { code: 400, msg: '参数 batch_type 必须是整数', data: null }, '参数 batch_type 必须是整数'],
  ])('%s: an error toast, no update and no page', async (_, reply, message) => {
    server.use(http.post(apiUrl(createPath), () => Reply.json(reply)));
    const errors = vi.spyOn(ToastUtils, 'showError');
    const students = appGlobalStudentBloc();
    students.focus(student({ prov: '浙江' }));
    const updates: unknown[] = [];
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
    await vi.waitFor(() => expect(Constants.navKey.routes.at(-1)?.name).toBe('FilingPage'));
    sub.unsubscribe();
    expect(body).toEqual({
      batch_type: 7,
      son_batch_type: 1,
      student_id: 20231,
      volunteer_source_type: 1,
      edu_level: 1,
    });
    expect(updates).toHaveLength(1);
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
    expect(isFirstOrStudentPage({ key, name, element: null, complete: () => {} } as never)).toBe(kept);
  });
});
