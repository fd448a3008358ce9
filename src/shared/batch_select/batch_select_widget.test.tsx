/*
 * Exercises the batch sheet through what the planner sees and taps, with the network answered by a
 * mock server. Each test queues its replies with answerBatches, then openSheet sets the app-wide
 * student and opens the filing sheet in a modal host of its own. The tests wait for loaded content
 * or a recorded request body, act on the sheet, and check the screen or the promise openSheet
 * returned. The replies must be registered before the sheet opens, since opening it sends the
 * request.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, type JsonBodyType, HttpResponse as Reply } from 'msw';
import warnYellow from '../../../assets/img/warn_yellow.svg';
import { MultiBlocProvider, provide } from '../../core/bloc/bloc_provider';
import { ModalHost, ModalHostView } from '../../core/navigation/modal_host';
import { StudentArchive } from '../../models/student/student_archive';
import { BottomSheetWidget } from '../../pages/components/bottom_sheet/bottom_sheet_widget';
import { wangHaoranArchive } from '../../test/fixtures/students';
import { apiUrl, mswServer, startClient } from '../../test/network';
import { AppColor, toColor } from '../../theme/colors';
import { ToastUtils } from '../../utils/toast';
import { appGlobalStudentBloc, GlobalStudentBloc } from '../student/global_student_bloc';
import { type BatchSelectActionResult, BatchSelectWidget } from './batch_select_widget';

const server = mswServer();
/**
 * The pointer-events check of user-event is turned off, so a click is sent even where a style
 * would block it.
 */
const user = () => userEvent.setup({ pointerEventsCheck: 0 });
const batchListPath = '/plannerapiv2/filling/batch_list';

beforeEach(() => startClient());
afterEach(() => vi.restoreAllMocks());

const batch = (name: string, type: number, score: number, ranks: number, tip = '') => ({
  batch_name: name,
  batch_tip: tip,
  type,
  type_name: '物理类',
  score,
  ranks,
  batch_type: 4,
  edu_level: 1,
  son_batch_type: 1,
});

/** Answers the batch list with `replies` in turn, noting each request body. */
function answerBatches(...replies: unknown[]) {
  const bodies: string[] = [];
  server.use(
    http.post(apiUrl(batchListPath), async ({ request }) => {
      bodies.push(await request.text());
      // The body is pushed first, so the count is already 1 for the first request. The index is
      // capped at the last reply, which then repeats: with two replies, a third request gives
      // min(3, 2) - 1 = 1.
      return Reply.json(replies[Math.min(bodies.length, replies.length) - 1] as JsonBodyType);
    }),
  );
  // The array is returned empty and fills as requests arrive, so callers must wait before checking
  // it.
  return bodies;
}

const success = (list: unknown[]) => ({ code: 0, msg: 'success', data: { list, year: 2025 } });

function openSheet(focused = true) {
  const student = appGlobalStudentBloc();
  // The student bloc is app-wide and outlives a test, so the focus is set or cleared on each
  // opening.
  if (focused) student.focus(StudentArchive.fromJson(wangHaoranArchive));
  else student.emitCreate();
  const host = new ModalHost();
  render(
    <MultiBlocProvider providers={[provide(GlobalStudentBloc, appGlobalStudentBloc)]}>
      <ModalHostView host={host} />
    </MultiBlocProvider>,
  );
  // The callback of act runs at once, so result is assigned before the return. The promise itself
  // settles only when the sheet pops or closes.
  let result!: Promise<BatchSelectActionResult | null>;
  act(() => {
    result = BottomSheetWidget.show<BatchSelectActionResult>(() => BatchSelectWidget.filing(), { host });
  });
  return result;
}

/**
 * The query gives an empty list instead of throwing, so a test can poll for rows or assert that
 * there are none.
 */
const rows = () => screen.queryAllByRole('radio');

describe('BatchSelectWidget.filing', () => {
  it('shows only the batches of type 1, in the server’s order, under the student header', async () => {
    // The types run 2, 1, 3, 1, 2, so only the second and fourth batches may appear.
    const bodies = answerBatches(
      success([
        batch('本科提前批', 2, 530, 60000),
        batch('本科批', 1, 437, 0),
        batch('艺术类本科批', 3, 300, 0),
        batch('专科批', 1, 200, 0, '专科批次线仅作参考'),
        batch('专项计划', 2, 480, 0),
      ]),
    );
    void openSheet();
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(rows().map((r) => within(r).getAllByText(/物理类/)[0]!.textContent)).toEqual([
      '物理类 本科批',
      '物理类 专科批',
    ]);
    // A single entry also proves that opening the sheet sent one request and no more.
    expect(bodies).toEqual(['{"student_id":20232}']);
    expect(screen.getByText('选择批次')).toBeInTheDocument();
    expect(screen.getByText('请选择填报批次')).toBeInTheDocument();
    const header = screen.getByTestId('student-score-tags');
    expect(header).toHaveTextContent('王浩然');
    expect(header).toHaveTextContent('模');
  });

  // A zero score or rank is printed as a dash. When both are zero there is no line at all and the
  // tip goes with it, which is why the second case expects nothing although it has a tip.
  it.each<[string, number, number, string, string[]]>([
    ['score 480 and ranks 0', 480, 0, '', ['批次线：480分/-']],
    ['score 0 and ranks 0, even with a tip', 0, 0, '请留意院校层次', []],
    ['ranks only', 0, 52000, '', ['批次线：-/52000位']],
    ['a tip', 511, 88125, '请留意院校层次', ['批次线：511分/88125位', '请留意院校层次']],
  ])('%s', async (_, score, ranks, tip, lines) => {
    answerBatches(success([batch('本科批', 1, score, ranks, tip)]));
    void openSheet();
    await waitFor(() => expect(rows()).toHaveLength(1));
    const row = rows()[0]!;
    const texts = [...row.querySelectorAll('.batch-select-row-line, .batch-select-row-tip')].map(
      (e) => e.textContent,
    );
    expect(texts).toEqual(lines);
    const icon = row.querySelector('.batch-select-row-tip img');
    // The icon belongs to the tip, so a tip hidden for want of a score line must leave no icon
    // behind.
    expect(icon?.getAttribute('src') ?? null).toBe(tip && lines.length ? warnYellow : null);
  });

  it('tapping one row and then another leaves only the second chosen, in the primary colour', async () => {
    answerBatches(success([batch('本科批', 1, 437, 0), batch('专科批', 1, 200, 0)]));
    const result = openSheet();
    await waitFor(() => expect(rows()).toHaveLength(2));
    await user().click(rows()[0]!);
    await user().click(rows()[1]!);
    expect(rows().map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'true']);
    const { r, g, b } = toColor(AppColor.value);
    expect(rows()[1]!).toHaveStyle({ color: `rgb(${r}, ${g}, ${b})` });
    await user().click(screen.getByText('手动填报'));
    const picked = await result;
    expect(picked?.mode).toBe(1);
    expect(picked?.batchModel.batchName).toBe('专科批');
  });

  it('an action with nothing chosen shows "请选择批次" and the sheet stays', async () => {
    const toast = vi.spyOn(ToastUtils, 'show');
    answerBatches(success([batch('本科批', 1, 437, 0)]));
    // A promise cannot be asked whether it is still pending, so a flag records whether the sheet
    // has returned.
    let settled = false;
    void openSheet().then(() => {
      settled = true;
    });
    await waitFor(() => expect(rows()).toHaveLength(1));
    await user().click(screen.getByText('智能填报'));
    expect(toast).toHaveBeenCalledWith('请选择批次');
    expect(settled).toBe(false);
    expect(screen.getByText('请选择填报批次')).toBeInTheDocument();
  });

  it('a failed load shows the error with "重试", which loads again', async () => {
    // The first reply fails by the code in its body, not by its HTTP status; the second is held
    // for the retry.
    const bodies = answerBatches(
      { code: 500, msg: '服务繁忙，请稍后再试', data: null },
      success([batch('本科批', 1, 437, 0)]),
    );
    void openSheet();
    expect(await screen.findByText('服务繁忙，请稍后再试')).toBeInTheDocument();
    expect(rows()).toHaveLength(0);
    await user().click(screen.getByText('重试'));
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(bodies).toHaveLength(2);
  });

  it('a success without data fails with "可选批次列表为空"', async () => {
    answerBatches({ code: 0, msg: 'success', data: null });
    void openSheet();
    expect(await screen.findByText('可选批次列表为空')).toBeInTheDocument();
  });

  it('with no focused student asks for student 0 and shows no header', async () => {
    const bodies = answerBatches(success([]));
    void openSheet(false);
    // An empty list draws no rows to wait for, so the recorded request is the signal.
    await waitFor(() => expect(bodies).toEqual(['{"student_id":0}']));
    expect(screen.queryByTestId('student-score-tags')).toBeNull();
  });

  it('closing the sheet gives null', async () => {
    answerBatches(success([batch('本科批', 1, 437, 0)]));
    const result = openSheet();
    await waitFor(() => expect(rows()).toHaveLength(1));
    // A row is chosen first, to show that closing discards the choice instead of returning it.
    await user().click(rows()[0]!);
    await user().click(screen.getByRole('button', { name: '关闭' }));
    expect(await result).toBeNull();
  });
});
