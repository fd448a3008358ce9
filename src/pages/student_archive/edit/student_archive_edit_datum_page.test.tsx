/*
 * Drives the archive data form through the whole app: a tap on the save button, the confirm
 * notice, the request, the toast and the closing of the page. open() pushes the page, waits for
 * the form and fills the primary part through the blocs that ScopeReader hands out. The server's
 * answer is the shared reply variable, which a test may change before it saves, and the bodies
 * received are collected in sent.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, type JsonBodyType, HttpResponse as Reply } from 'msw';
import { useBlocReader } from '../../../core/bloc/bloc_provider';
import { AppNavigator } from '../../../core/navigation/navigator';
import { FakeKeyboardVisibility } from '../../../core/platform/keyboard_visibility';
import { setPlatformForTest } from '../../../core/platform/platform';
import { StudentArchive } from '../../../models/student/student_archive';
import { ShareBottomSheet } from '../../../shared/share/share_bottom_sheet';
import { appGlobalStudentBloc } from '../../../shared/student/global_student_bloc';
import { UpdateGlobalStudentState } from '../../../shared/student/global_student_state';
import { renderArchiveApp } from '../../../test/archive_app';
import { zhangZihanArchive } from '../../../test/fixtures/students';
import { apiUrl, mswServer, startClient } from '../../../test/network';
import { resetToastsForTest } from '../../../utils/toast';
import { StudentArchivePrimaryBloc } from '../core/primary/student_archive_primary_bloc';
import { StudentArchiveFrame } from '../core/student_archive_frame';
import { StudentArchivePartScope } from '../core/student_archive_provider';
import { primaryState, province } from '../create/archive_create_fixture';
import { serveReference } from '../refilling/refill_test_fixture';
import { StudentArchiveRefiller } from '../refilling/student_archive_refiller';
import { reminderBannerText } from './student_archive_edit_datum_page';
import { confirmNoticeText } from './student_archive_edit_datum_widget';
import { StudentArchiveEditPage } from './student_archive_edit_page';

const server = mswServer();
let nav: AppNavigator;
let keyboard: FakeKeyboardVisibility;
let sent: Record<string, unknown>[];
let reply: { code: number; msg: string };
let scope: StudentArchivePartScope | null = null;

/**
 * Renders nothing; it sits inside the frame beside the page and so gets hold of the same part
 * scope the form uses. Tests can then set form values without going through the pickers.
 */
function ScopeReader() {
  scope = useBlocReader()(StudentArchivePartScope);
  return null;
}

const zhang = (reminder: number) =>
  StudentArchive.fromJson({ ...zhangZihanArchive, archive_update_reminder_status: reminder });

// The client, toasts, keyboard and recorded requests are set up anew for each test, since they
// would otherwise carry over from one case to the next.
beforeEach(async () => {
  await startClient();
  resetToastsForTest();
  keyboard = new FakeKeyboardVisibility();
  setPlatformForTest({ keyboard });
  // The fill itself is the gate's and the refiller's business; here it completes at once.
  vi.spyOn(StudentArchiveRefiller, 'refill').mockResolvedValue({
    failedLoads: [],
    failedParts: [],
    complete: true,
  });
  sent = [];
  // The handler reads this variable when a request arrives, so a test can still switch to a
  // refusal after the page is open.
  reply = { code: 0, msg: 'success' };
  // The form's pickers load their option lists.
  serveReference(server);
  server.use(
    http.post(apiUrl('/adminapiv2/student/archive/edit'), async ({ request }) => {
      sent.push((await request.json()) as Record<string, unknown>);
      return Reply.json({ ...reply, data: null } as JsonBodyType);
    }),
  );
  nav = new AppNavigator(<p>学员档案</p>);
  renderArchiveApp(nav);
});

// Takes back the spies on the refiller and the share sheet, so that each test starts with its own.
afterEach(() => vi.restoreAllMocks());

/** Opens the data form for the archive, with `focused` in focus, and a complete primary part. */
async function open(archive: StudentArchive, focused: StudentArchive | null = archive) {
  // Focus is settled before the page is pushed. Passing null puts the global bloc in its create
  // state, which leaves no focused student.
  if (focused) appGlobalStudentBloc().focus(focused);
  else appGlobalStudentBloc().emitCreate();
  act(() => {
    void nav.push(
      <StudentArchiveFrame isCreate={false}>
        <StudentArchiveEditPage archive={archive} isBSTLimit={false} isScoreEdit={false} />
        <ScopeReader />
      </StudentArchiveFrame>,
      { name: 'StudentArchivePage' },
    );
  });
  // The form has to be on screen first: by then ScopeReader has rendered and scope is set, which
  // the reads below depend on.
  await screen.findByTestId('archive-edit-datum');
  const filled = primaryState(province('浙江'), '张子涵', '13912340001');
  const primary = scope!.read(StudentArchivePrimaryBloc);
  // The refill is mocked and fills nothing, so the primary part is set by hand; without it the
  // required check would stop every save before the request.
  act(() => {
    primary.setName(filled.name!);
    primary.setPhone(filled.phone!);
    primary.setExamYear(filled.examYear!);
    primary.setProvince(filled.province!);
  });
}

const notice = () => screen.queryByTestId('archive-edit-notice');
/**
 * The popover can stay in the document after it closes, marked only by its hidden class, so
 * finding the element does not prove that it is visible.
 */
const noticeShown = () => {
  const el = notice();
  return el !== null && el.closest('.adm-popover-hidden') === null;
};
const save = () => fireEvent.click(screen.getByText('保存资料'));
/**
 * Waits in real time inside act, so that state updates in that span are applied.
 */
const later = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

describe('the archive data form', () => {
  it.each([
    [1, true],
    [0, false],
  ])('reminder %s: the banner shown %s, under the title "编辑张子涵的信息"', async (reminder, banner) => {
    await open(zhang(reminder));
    expect(screen.getByRole('heading', { name: '编辑张子涵的信息' })).toBeTruthy();
    expect(screen.queryByText(reminderBannerText) !== null).toBe(banner);
  });

  // The order of steps is the point: tap, scroll, tap, tap. The second tap comes after the scroll
  // has hidden the notice, so it must explain again and not save; only the third, made while the
  // notice is visible, sends the request.
  it('a pending submission: the first tap only explains, a scroll hides it, the next explains again, a tap while shown saves', async () => {
    const updates: unknown[] = [];
    // Subscribed before the page opens, so that every student update during the flow is counted.
    const sub = appGlobalStudentBloc().stream.subscribe((s) => {
      if (s instanceof UpdateGlobalStudentState) updates.push(s);
    });
    await open(zhang(1));
    save();
    await waitFor(() => expect(noticeShown()).toBe(true));
    expect(notice()!.textContent).toBe(confirmNoticeText);
    fireEvent.scroll(screen.getByTestId('archive-edit-scroll'));
    await waitFor(() => expect(noticeShown()).toBe(false));
    save();
    await waitFor(() => expect(noticeShown()).toBe(true));
    // Gives a request sent by mistake the time to reach the handler; checking at once could find
    // the list empty too early.
    await later(50);
    expect(sent).toEqual([]);

    save();
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]).toMatchObject({ archive_update_reminder_status: true, stu_id: 20231, name: '张子涵' });
    expect(await screen.findByText('更新成功')).toBeTruthy();
    // A successful save closes the form, and the global student must have been updated exactly
    // once along the way.
    await waitFor(() => expect(screen.queryByTestId('archive-edit-datum')).toBeNull());
    expect(updates).toHaveLength(1);
    sub.unsubscribe();
  });

  it('no pending submission: one tap saves, without the reminder key', async () => {
    await open(zhang(0));
    save();
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]).not.toHaveProperty('archive_update_reminder_status');
    expect(notice()).toBeNull();
  });

  // Both failures must look the same to the user, a message over a form that stays open, though
  // one comes from the server and the other from the check before sending.
  it.each([
    ['a refusal', { code: 500, msg: '网络错误-[500]' }, '网络错误-[500]'],
    ['a blank name', null, '请输入姓名'],
  ])('%s: the warning and the form kept', async (_case, refusal, text) => {
    await open(zhang(0));
    // The first row changes the server's answer; the second has no refusal and blanks the name
    // that open() has just filled in.
    if (refusal) reply = refusal;
    else act(() => scope!.read(StudentArchivePrimaryBloc).setName(''));
    save();
    expect(await screen.findByText(text)).toBeTruthy();
    // A refusal means that one request went out; a blank name must stop the save before any does.
    expect(sent).toHaveLength(refusal ? 1 : 0);
    expect(screen.getByTestId('archive-edit-datum')).toBeTruthy();
  });

  // The save bar and the strip replace each other with the keyboard state, and hiding the keyboard
  // has to bring the button back.
  it('gives the bar up for the inset strip while the keyboard is shown', async () => {
    await open(zhang(0));
    act(() => keyboard.set(true));
    expect(screen.queryByText('保存资料')).toBeNull();
    expect(screen.getByTestId('archive-edit-bar-space')).toBeTruthy();
    act(() => keyboard.set(false));
    expect(screen.getByText('保存资料')).toBeTruthy();
  });

  it('"邀请学生填写" shares the focused student’s invitation, and without one does nothing', async () => {
    const share = vi.spyOn(ShareBottomSheet, 'show').mockResolvedValue(undefined);
    // The page gets its archive, but no student is focused. The button goes by the focus and not
    // by the page's archive, so the tap shares nothing.
    await open(zhang(1), null);
    fireEvent.click(screen.getByText('邀请学生填写'));
    expect(share).not.toHaveBeenCalled();
    // Focus changes while the page is already open, and the next tap must pick it up.
    act(() => appGlobalStudentBloc().focus(zhang(1)));
    fireEvent.click(screen.getByText('邀请学生填写'));
    expect(share).toHaveBeenCalledTimes(1);
    // The first argument of the first call is the share model; the cast opens up just the two
    // fields checked below.
    const model = share.mock.calls[0]![0] as unknown as { name: string; archive: StudentArchive };
    expect(model.name).toBe('邀请学生填写档案');
    expect(model.archive.info.id).toBe(20231);
  });
});
