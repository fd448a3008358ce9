/*
 * Renders the create page inside its archive frame, with the network mocked and the keyboard
 * replaced by a fake. `beforeEach` installs the replies before it pushes the page, because the
 * page's cubit asks for the exam name when it is made. `ScopeReader` sits beside the page under
 * the same frame and hands out its part scope, so that tests can set the year and the province
 * straight on the primary bloc. Bodies posted to the add path gather in `sent`.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { http, type JsonBodyType, HttpResponse as Reply } from 'msw';
import { useBlocReader } from '../../../core/bloc/bloc_provider';
import { AppNavigator } from '../../../core/navigation/navigator';
import { FakeKeyboardVisibility } from '../../../core/platform/keyboard_visibility';
import { setPlatformForTest } from '../../../core/platform/platform';
import { ExamYear } from '../../../models/exam_year';
import { renderArchiveApp } from '../../../test/archive_app';
import { apiUrl, mswServer, startClient } from '../../../test/network';
import { resetToastsForTest } from '../../../utils/toast';
import { StudentArchivePrimaryBloc } from '../core/primary/student_archive_primary_bloc';
import { StudentArchiveFrame } from '../core/student_archive_frame';
import { StudentArchivePartScope } from '../core/student_archive_provider';
import { province } from './archive_create_fixture';
import { StudentArchiveCreatePage } from './student_archive_create_page';

const server = mswServer();
let keyboard: FakeKeyboardVisibility;
let nav: AppNavigator;
let sent: Record<string, unknown>[];
let scope: StudentArchivePartScope | null = null;

/** Hands the test the part scope of the page under it. */
function ScopeReader() {
  // Assigned on every render, so after `beforeEach` it belongs to the page of the current test.
  scope = useBlocReader()(StudentArchivePartScope);
  return null;
}

beforeEach(async () => {
  await startClient();
  resetToastsForTest();
  keyboard = new FakeKeyboardVisibility();
  setPlatformForTest({ keyboard });
  // A fresh list for each test, as the counts below would otherwise include earlier requests.
  sent = [];
  server.use(
    http.post(apiUrl('/adminapiv2/student/score/title'), () =>
      Reply.json({ code: 0, msg: '', data: { title: '第一次模拟考试' } }),
    ),
    http.get(apiUrl('/gaokao/volunteer/province/tips'), () =>
      Reply.json({ code: 0, msg: '', data: { list: [], total: 0 } } as JsonBodyType),
    ),
    http.post(apiUrl('/adminapiv2/student/add'), async ({ request }) => {
      sent.push((await request.json()) as Record<string, unknown>);
      return Reply.json({ code: 0, msg: '', data: { id: 30001 } } as JsonBodyType);
    }),
  );
  nav = new AppNavigator(<p>首页</p>);
  renderArchiveApp(nav);
  act(() => {
    void nav.push(
      <StudentArchiveFrame isCreate>
        <StudentArchiveCreatePage />
        <ScopeReader />
      </StudentArchiveFrame>,
      { name: 'StudentArchivePage' },
    );
  });
  // The push itself is not awaited; the tests start once the page is found.
  await screen.findByTestId('archive-create-page');
});

const primary = () => scope!.read(StudentArchivePrimaryBloc);
/**
 * Waits in real time inside `act`, so that state updates made by timers in between are applied
 * before the next step.
 */
const later = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

describe('"新建用户"', () => {
  it('shows only the primary block until both a year and a province are chosen', async () => {
    expect(screen.queryByTestId('archive-create-province')).toBeNull();
    // A year alone must not open the blocks; they appear after the province joins it.
    act(() => primary().setExamYear(ExamYear.fromJson({ key: 2026, name: '2026届' })));
    expect(screen.queryByTestId('archive-create-province')).toBeNull();
    act(() => primary().setProvince(province('江苏')));
    expect(await screen.findByTestId('archive-create-province')).toBeTruthy();
    expect(screen.getByText('首选科目')).toBeTruthy();
    const title = (await screen.findByTestId('score_name')) as HTMLInputElement;
    await vi.waitFor(() => expect(title.value).toBe('第一次模拟考试'));
  });

  it('gives the bar up for the inset strip while the keyboard is shown', () => {
    expect(screen.getByTestId('archive-create-bar')).toBeTruthy();
    act(() => keyboard.set(true));
    expect(screen.queryByTestId('archive-create-bar')).toBeNull();
    expect(screen.getByTestId('archive-create-inset')).toBeTruthy();
    act(() => keyboard.set(false));
    expect(screen.getByTestId('archive-create-bar')).toBeTruthy();
  });

  it('refuses the form submit an Enter would make, and sends nothing', async () => {
    const form = screen.getByTestId('student-archive-form');
    // fireEvent answers false when the default was prevented.
    expect(fireEvent.submit(form)).toBe(false);
    // The body is recorded asynchronously, so an empty list right after the event would prove
    // nothing.
    await later(50);
    expect(sent).toEqual([]);
  });

  it('sends the digit typed 100 ms before "提交"', async () => {
    act(() => {
      primary().setName('林雨桐');
      primary().setExamYear(ExamYear.fromJson({ key: 2026, name: '2026届' }));
      primary().setProvince(province('江苏'));
    });
    const phone = screen.getByTestId('_phone');
    // Ten digits get 600 ms to settle, then the eleventh gets just 100 ms before the tap. If the
    // submit missed a value the field still held back, the body would carry the ten-digit number.
    fireEvent.change(phone, { target: { value: '1391234567' } });
    await later(600);
    // `fireEvent.click` does not move focus as a real tap can, so the field is still focused when
    // the submit handler starts.
    phone.focus();
    fireEvent.change(phone, { target: { value: '13912345678' } });
    await later(100);
    fireEvent.click(screen.getByText('提交'));
    // The toast comes after the submit has completed, so `sent` is filled by then.
    await screen.findByText('创建成功');
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ name: '林雨桐', mobile: '13912345678', prov_id: 320000 });
  });
});
