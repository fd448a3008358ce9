/*
 * Taps the audit bar's real buttons against a mocked server and records three effects: the request
 * bodies, the update notices of the app-wide student holder and the error toasts. The confirmation
 * dialog and the reason sheet are replaced by fixed answers. Each test prepares its answers and
 * recorders before it renders and taps, so that no effect is missed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { http, HttpResponse as Reply } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MultiBlocProvider, provideValue } from '../../../core/bloc/bloc_provider';
import { StudentArchive } from '../../../models/student/student_archive';
import { UserInfo } from '../../../models/user_info';
import { appGlobalStudentBloc } from '../../../shared/student/global_student_bloc';
import { UpdateGlobalStudentState } from '../../../shared/student/global_student_state';
import { deferred } from '../../../test/deferred';
import { apiUrl, mswServer, startClient } from '../../../test/network';
import { ToastUtils } from '../../../utils/toast';
import { AccountCubit } from '../../auth/account_cubit';
import { AccountState } from '../../auth/account_state';
import { TextBottomSheet } from '../../components/bottom_sheet/text_bottom_sheet';
import { ConfirmDialog } from '../../components/confirm_dialog';
import { StudentDetailCubit } from '../student_detail_cubit';
import { StudentDetailAuditPart } from './student_detail_audit_part';

const server = mswServer();
const auditPath = '/adminapiv2/student/archive/audit';

const archiveOf = (auditStatus: number) =>
  StudentArchive.fromJson({ info: { id: 20233, name: '陈思远', audit_status: auditStatus } });

function renderBar(isSuper: boolean, auditStatus: number) {
  const archive = archiveOf(auditStatus);
  const account = new AccountCubit(
    new AccountState(undefined, undefined, undefined, UserInfo.fromJson({ is_super: isSuper })),
  );
  // The notice after an audit goes through the app-wide holder and not through a provider below,
  // so the student is focused there first.
  appGlobalStudentBloc().focus(archive);
  render(
    <MultiBlocProvider
      providers={[
        provideValue(AccountCubit, account),
        provideValue(StudentDetailCubit, new StudentDetailCubit(archive)),
      ]}
    >
      <StudentDetailAuditPart info={archive.info} />
    </MultiBlocProvider>,
  );
}

function answerAudit(
  reply: () => Response | Promise<Response> = () => Reply.json({ code: 0, msg: 'ok', data: null }),
) {
  // Returned while still empty and filled as requests arrive, so a test has to wait before it
  // compares.
  const bodies: unknown[] = [];
  server.use(
    http.post(apiUrl(auditPath), async ({ request }) => {
      // Recorded before the reply is made, so a test can see the request while its answer is still
      // held back.
      bodies.push(await request.json());
      return reply();
    }),
  );
  return bodies;
}

const subscriptions: { unsubscribe(): void }[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands out the entries, so the next test does not end the same
  // subscriptions again.
  for (const sub of subscriptions.splice(0)) sub.unsubscribe();
});

/** The update notices sent from now on. */
function notices() {
  const seen: unknown[] = [];
  subscriptions.push(
    appGlobalStudentBloc().stream.subscribe((s) => {
      // renderBar focuses a student after the recording has begun; the filter keeps such other
      // notices out of the count.
      if (s instanceof UpdateGlobalStudentState) seen.push(s);
    }),
  );
  return seen;
}

let errors: string[];
beforeEach(async () => {
  await startClient();
  errors = [];
  vi.spyOn(ToastUtils, 'showError').mockImplementation((m: string) => void errors.push(m));
});

describe('the audit bar', () => {
  // Status 2 hides the bar even from a super user, 1 asks for a decision, and the other values,
  // here 3 and 0, offer the service. Without super rights there are no buttons whatever the
  // status.
  it.each<[boolean, number, string[]]>([
    [true, 1, ['拒绝', '通过']],
    [true, 2, []],
    [true, 3, ['开通一对一']],
    [true, 0, ['开通一对一']],
    [false, 1, []],
    [false, 3, []],
  ])('super user %s, status %s: %j', (isSuper, status, buttons) => {
    renderBar(isSuper, status);
    // queryAllByRole gives an empty array when nothing matches, where getAllByRole would throw and
    // break the rows that expect no buttons.
    expect(screen.queryAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
  });
});

describe('auditing', () => {
  it('approving sends status 2 with "同意", then the update notice', async () => {
    const bodies = answerAudit();
    const seen = notices();
    vi.spyOn(ConfirmDialog, 'show').mockResolvedValue(true);
    renderBar(true, 1);
    fireEvent.click(screen.getByText('通过'));
    // The notice follows the finished request, so once it is seen the body has been recorded as
    // well.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(bodies).toEqual([{ stu_id: 20233, audit_status: 2, audit_refuse: '同意' }]);
  });

  it('rejecting sends status 3 with the reason as typed', async () => {
    const bodies = answerAudit();
    const seen = notices();
    // The spaces at both ends show that trimming serves just the check for a blank reason: the
    // text itself is sent unchanged.
    vi.spyOn(TextBottomSheet, 'show').mockResolvedValue(' 成绩单不清晰 ');
    renderBar(true, 1);
    fireEvent.click(screen.getByText('拒绝'));
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(bodies).toEqual([{ stu_id: 20233, audit_status: 3, audit_refuse: ' 成绩单不清晰 ' }]);
  });

  it.each<[string, '通过' | '拒绝', unknown]>([
    ['a cancelled confirmation', '通过', false],
    ['a dismissed confirmation', '通过', null],
    ['a dismissed reason sheet', '拒绝', null],
    ['a blank reason', '拒绝', '  \n '],
    ['an empty reason', '拒绝', ''],
  ])('%s sends nothing', async (_, button, answer) => {
    const bodies = answerAudit();
    const seen = notices();
    // Both prompts get the row's answer, though the button opens one of them; the casts let one
    // table hold booleans, texts and null.
    vi.spyOn(ConfirmDialog, 'show').mockResolvedValue(answer as boolean | null);
    vi.spyOn(TextBottomSheet, 'show').mockResolvedValue(answer as string | null);
    renderBar(true, 1);
    await act(async () => fireEvent.click(screen.getByText(button)));
    // There is no event to wait for when nothing should happen, so 50 ms give a stray request time
    // to show up before the empty arrays are compared.
    await new Promise((r) => setTimeout(r, 50));
    expect([bodies, seen]).toEqual([[], []]);
  });

  it('a refusal shows its reason and sends no notice', async () => {
    answerAudit(() => Reply.json({ code: 10409, msg: '该学员无待审核的申请', data: null }));
    const seen = notices();
    vi.spyOn(ConfirmDialog, 'show').mockResolvedValue(true);
    renderBar(true, 1);
    fireEvent.click(screen.getByText('通过'));
    // The refusal is thrown out of the send step, which skips the notice and goes to the toast;
    // once the toast is there, no notice is still to come.
    await vi.waitFor(() => expect(errors).toEqual(['该学员无待审核的申请']));
    expect(seen).toEqual([]);
  });

  it('ignores taps while an audit runs', async () => {
    // The unresolved reply keeps the first audit running while the later taps arrive.
    const gate = deferred<Response>();
    const bodies = answerAudit(() => gate.promise);
    const seen = notices();
    const confirm = vi.spyOn(ConfirmDialog, 'show').mockResolvedValue(true);
    renderBar(true, 1);
    fireEvent.click(screen.getByText('通过'));
    // Once the body is recorded, the first tap is past its confirmation and waiting for the
    // server, so the next two taps meet a running audit.
    await vi.waitFor(() => expect(bodies).toHaveLength(1));
    fireEvent.click(screen.getByText('通过'));
    fireEvent.click(screen.getByText('拒绝'));
    gate.resolve(Reply.json({ code: 0, msg: 'ok', data: null }));
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    // A single confirmation shows that the second tap was stopped before asking, not merely before
    // sending.
    expect([confirm.mock.calls.length, bodies.length]).toEqual([1, 1]);
  });
});
