/*
 * Runs the interview result page inside the app with its archive frame, from a running analysis to
 * a saved student. The setup serves the network calls, signs in a planner and pushes the page; the
 * tests then report progress through the fake source and look at the form and at the body of the
 * add request.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { http, type JsonBodyType, HttpResponse as Reply } from 'msw';
import { provide } from '../../../core/bloc/bloc_provider';
import { AppNavigator } from '../../../core/navigation/navigator';
import { FakeKeyboardVisibility } from '../../../core/platform/keyboard_visibility';
import { setPlatformForTest } from '../../../core/platform/platform';
import { UserInfo } from '../../../models/user_info';
import { ProvinceCollectBloc } from '../../../shared/common_service/province_collect_bloc';
import { renderArchiveApp } from '../../../test/archive_app';
import { plannerInterviewProfiles } from '../../../test/fixtures/planner_office';
import { apiUrl, mswServer, startClient } from '../../../test/network';
import { resetToastsForTest } from '../../../utils/toast';
import { AccountCubit } from '../../auth/account_cubit';
import { AccountState } from '../../auth/account_state';
import { StudentArchiveFrame } from '../core/student_archive_frame';
import { serveReference } from '../refilling/refill_test_fixture';
import { FakeTalkTasks, progress } from './create_ai_fixture';
import { StudentArchiveTalkAiCreatePage } from './student_archive_talk_ai_create_page';

/**
 * The add handler collects its bodies in sent, and tasks is the one source the page follows; both
 * are renewed before each test.
 */
const server = mswServer();
let sent: Record<string, unknown>[];
let tasks: FakeTalkTasks;

beforeEach(async () => {
  await startClient();
  resetToastsForTest();
  setPlatformForTest({ keyboard: new FakeKeyboardVisibility() });
  sent = [];
  serveReference(server);
  server.use(
    http.post(apiUrl('/adminapiv2/student/score/title'), () =>
      Reply.json({ code: 0, msg: '', data: { title: '第一次模拟考试' } }),
    ),
    http.get(apiUrl('/gaokao/volunteer/province/tips'), () =>
      Reply.json({ code: 0, msg: '', data: { list: [], total: 0 } } as JsonBodyType),
    ),
    http.post(apiUrl('/adminapiv2/student/interview/parse/user-profile'), async ({ request }) => {
      const id = ((await request.json()) as { interview_task_id: number }).interview_task_id;
      return Reply.json({ code: 0, msg: '', data: plannerInterviewProfiles[id] } as JsonBodyType);
    }),
    http.post(apiUrl('/adminapiv2/student/add'), async ({ request }) => {
      sent.push((await request.json()) as Record<string, unknown>);
      return Reply.json({ code: 0, msg: '', data: { id: 30001 } } as JsonBodyType);
    }),
  );
  // Status 2 opens the page on a running analysis: it starts busy and asks for no archive until a
  // test reports 57 as finished.
  tasks = new FakeTalkTasks(progress(57, 2));
  const nav = new AppNavigator(<p>首页</p>);
  const collect = new ProvinceCollectBloc();
  collect.corpStrId = '1726543098765432101';
  // The save needs a known user as soon as a task is set. This one is a planner, so 1001 is the id
  // expected in the request, not 5001.
  const user = UserInfo.fromJson({ is_planner: true, user_info: { planner_id: 1001, user_id: 5001 } });
  renderArchiveApp(nav, {
    provinces: () => collect,
    extra: [
      provide(AccountCubit, () => new AccountCubit(new AccountState(undefined, undefined, undefined, user))),
    ],
  });
  act(() => {
    void nav.push(
      <StudentArchiveFrame isCreate>
        <StudentArchiveTalkAiCreatePage repository={tasks} />
      </StudentArchiveFrame>,
      { name: 'StudentArchivePage' },
    );
  });
  // Waits until the pushed page is on screen, so the tests can query it directly.
  await screen.findByTestId('ai-archive-page');
});

/**
 * Waits inside act, so that React applies the updates that happen during the wait.
 */
const later = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));
const nameField = () => screen.getByTestId('_name') as HTMLInputElement;

describe('"识别结果" of an interview', () => {
  // While the analysis runs the reparse control is a plain span without a click handler, so a
  // second analysis cannot be started from it.
  it('while the analysis runs: the spinner over the body, "正在解析..." dimmed, and "确认并保存" does nothing', async () => {
    expect(screen.getByTestId('ai-archive-busy')).toBeTruthy();
    expect(screen.getByTestId('ai-archive-bar').classList.contains('ai-archive-bar-busy')).toBe(true);
    const reparse = screen.getByTestId('ai-archive-reparse');
    expect(reparse.textContent).toBe('正在解析...');
    expect(reparse.tagName).not.toBe('BUTTON');
    // The bar takes no pointer; a click that still arrives (a keyboard) sends nothing either.
    fireEvent.click(screen.getByText('确认并保存'));
    await later(100);
    expect(sent).toEqual([]);
    // The page holds the source once while it is open; a second hold, or one released too early,
    // would change this count.
    expect(tasks.holders).toBe(1);
  });

  // One report does two things: it ends the running state, which removes the spinner, and it makes
  // the holder fetch the archive of 57. Its arrival mounts a new form, filled from that archive.
  it('fills the form when the task finishes, and saves it with that task', async () => {
    act(() => tasks.report(progress(57, 3)));
    // The field is looked up anew on each try, because the form that held the earlier input is
    // replaced when the archive arrives.
    await vi.waitFor(() => expect(nameField().value).toBe('李沐阳'), { timeout: 4000 });
    expect(screen.queryByTestId('ai-archive-busy')).toBeNull();
    expect(screen.getByTestId('ai-archive-reparse').textContent).toBe('重新解析');
    fireEvent.click(screen.getByText('确认并保存'));
    await screen.findByText('创建成功');
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      name: '李沐阳',
      prov_id: 410000,
      subjects: [1, 2, 5],
      interview_task_id: 57,
      interview_user_type: 0,
      interview_user_id: 1001,
    });
  });
});
