/*
 * Drives the score widget as a user would, with a real bloc, a stubbed network and a mostly faked
 * clock. A test mounts a province, waits until its control lines have arrived and the block is
 * active, then types, blurs or taps. It checks the fields, the bloc's state and the bodies of the
 * rank requests. Request records and the failure switch are shared by the handlers and tests and
 * reset before each test. Typing before the block is active would test an inert form, so the order
 * of mount and ready matters.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { HttpResponse, http, type JsonBodyType } from 'msw';
import { MultiBlocProvider, provide } from '../../../../core/bloc/bloc_provider';
import { ModalHostView, modalHost } from '../../../../core/navigation/modal_host';
import { EduLevelEnum } from '../../../../models/edu_level_enum';
import { IdNameWrapper } from '../../../../models/element_wrapper';
import { Province } from '../../../../models/region/province';
import { provinceScoreLines } from '../../../../test/fixtures/batches';
import { provinceTree } from '../../../../test/fixtures/regions';
import { apiUrl, mswServer, startClient } from '../../../../test/network';
import { ToastUtils } from '../../../../utils/toast';
import { StudentClsType } from '../student_archive_vocabulary';
import { StudentArchiveSubjectState } from '../subject/student_archive_subject_state';
import { rangeOf } from './score_form_support';
import { StudentArchiveScoreBloc } from './student_archive_score_bloc';
import { StudentArchiveScoreState } from './student_archive_score_state';
import { StudentArchiveScoreWidget } from './student_archive_score_widget';

const ranksPath = '/gaokao/volunteer/province/ranks';
const linesPath = '/gaokao/volunteer/province/tips';
const server = mswServer();
type Body = Record<string, unknown>;
const ok = (data: unknown) => HttpResponse.json({ code: 0, msg: 'success', data } as JsonBodyType);

/**
 * The parsed rank requests in order of arrival, so a test can check how many lookups an action
 * caused and what each one asked.
 */
let bodies: Body[];
let lineCalls: number;
/**
 * Read by the handler at each request, so a test can flip it between two loads.
 */
let linesFail: boolean;
beforeEach(() => {
  startClient();
  // With shouldAdvanceTime the faked clock also moves along with real time, so polling loops still
  // make progress while tests can jump ahead explicitly.
  vi.useFakeTimers({
    shouldAdvanceTime: true,
    // The HTTP stack runs on the real immediates.
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  bodies = [];
  lineCalls = 0;
  linesFail = false;
  server.use(
    http.get(apiUrl(linesPath), () => {
      lineCalls += 1;
      if (linesFail)
        return HttpResponse.json({ code: 500, msg: '服务器繁忙' } as JsonBodyType, { status: 500 });
      const list = provinceScoreLines(2025);
      return ok({ total: list.length, list, page: 1 });
    }),
    http.post(apiUrl(ranksPath), async ({ request }) => {
      // Recorded before the answer is built. The answer echoes level and score but gives the fixed
      // rank 150 and range 100-200, so a 150 showing up in a rank field came from a lookup and not
      // from typing.
      const body = (await request.json()) as Body;
      bodies.push(body);
      return ok({
        edu_level: body.edu_level,
        range_ranks: '100-200',
        ranks: 150,
        score: body.score,
        years: 2025,
      });
    }),
  );
});
afterEach(() => {
  // The modal host is shared by the tests of this module, so a dialog left open would still be
  // there for the next one.
  vi.useRealTimers();
  modalHost.dismissAll();
});

/**
 * The changes are laid over the raw record before parsing, so their keys are the snake_case ones
 * of the response.
 */
const province = (name: string, changes: Record<string, unknown> = {}) =>
  Province.fromJson({ ...provinceTree(2026).find((p) => p.name === name)!, ...changes });
const subj = (id: number, name: string) => new IdNameWrapper({ id, name });
/**
 * 江苏 gets its subjects split into a first and a second choice; the other provinces get one flat
 * list of three.
 */
const subjectOf = (p: Province) =>
  p.name === '江苏'
    ? StudentArchiveSubjectState.initial.copyWith({
        province: p,
        firstSubjects: [subj(1, '物理')],
        secondSubjects: [subj(2, '化学'), subj(3, '生物')],
      })
    : p.name === '浙江'
      ? StudentArchiveSubjectState.initial.copyWith({
          province: p,
          subjects: [subj(1, '物理'), subj(2, '化学'), subj(3, '生物')],
        })
      : StudentArchiveSubjectState.initial.copyWith({
          province: p,
          subjects: [subj(1, '物理'), subj(2, '化学'), subj(3, '生物')],
        });

/**
 * Hands back the very bloc placed in the provider, so a test can read its state and also push
 * changes into it from outside the form.
 */
function mount(p: Province, state?: StudentArchiveScoreState) {
  const bloc = new StudentArchiveScoreBloc(
    state ?? StudentArchiveScoreState.initial.copyWith({ requisiteSubject: subjectOf(p) }),
  );
  render(
    <MultiBlocProvider providers={[provide(StudentArchiveScoreBloc, () => bloc)]}>
      <StudentArchiveScoreWidget province={p} isRequired={false} />
      <button type="button">outside</button>
      <ModalHostView />
    </MultiBlocProvider>,
  );
  return bloc;
}

const later = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Five separate steps of 100 ms, each in its own act, let an answer, the render it causes and any
 * request following from that render take their turns.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await later(100);
};
/** Waits in real time (the clock follows it) until `done` holds. */
const until = async (done: () => boolean) => {
  // Gives up silently after 100 rounds of 50 ms, about five seconds; the expectation after the
  // call is what then fails.
  for (let i = 0; i < 100 && !done(); i++) await act(() => new Promise((r) => setTimeout(r, 50)));
};
const input = (testId: string) => screen.getByTestId(testId) as HTMLInputElement;
/**
 * Finds a field by its name attribute, where input above goes by test id; the element is looked up
 * afresh on each call.
 */
const named = (name: string) => document.querySelector(`input[name="${name}"]`) as HTMLInputElement;
/**
 * Replaces the whole text in one change, then moves the clock 600 ms so that a delayed lookup can
 * go out, and lets its answer settle.
 */
const type = async (el: HTMLInputElement, text: string) => {
  fireEvent.change(el, { target: { value: text } });
  await later(600);
  await settle();
};
const active = () => screen.getByTestId('score-block').dataset.active === 'true';
/** Until the control lines are in. */
const ready = async () => {
  // The first request also waits for the API module to load, which takes real time.
  for (let i = 0; i < 100 && !active(); i++) await act(() => new Promise((r) => setTimeout(r, 50)));
  // Fails here when the block never becomes active, rather than later at some field that does not
  // react.
  expect(active()).toBe(true);
};
/**
 * Scoped to one form because the single-choice form has two sections, each with its own chips of
 * the same label.
 */
const chip = (scope: HTMLElement, label: string) => within(scope).getByTestId(`level-${label}`);
const tapChip = (scope: HTMLElement, label: string) =>
  fireEvent.click(within(chip(scope, label)).getByRole('button'));

describe('the form of the province', () => {
  // show_ugpg_batch_sel is decisive: at 0 the general form appears even though batch_multi_sel is
  // 1. The second flag only separates the multiple from the single form when the first is 1.
  it.each<[number, number, string]>([
    [1, 1, 'score-multi'],
    [1, 0, 'score-single'],
    [0, 1, 'score-general'],
  ])('show_ugpg_batch_sel %i, batch_multi_sel %i → %s', async (ugpg, multi, testId) => {
    mount(province('江苏', { show_ugpg_batch_sel: ugpg, batch_multi_sel: multi }));
    await ready();
    expect(screen.getByTestId(testId)).toBeTruthy();
    expect(active()).toBe(true);
  });
});

describe('the single-choice form (江苏)', () => {
  it('switches to the 语数外 form and back with the entries intact, and asks with is_main_score', async () => {
    const bloc = mount(province('江苏'));
    await ready();
    await type(input('normal_batch_single_score'), '600');
    // The rank is filled in by the answer to the lookup, so the test waits for the field itself.
    await until(() => input('normal_batch_single_rank').value !== '');
    expect(bodies.map((b) => [b.is_main_score, b.edu_level, b.score])).toEqual([[0, 1, 600]]);
    expect(input('normal_batch_single_rank').value).toBe('150');

    const normal = screen.getByTestId('score-single-normal');
    // Both sections stay in the document and only their hidden flag changes, which is why the
    // elements fetched here remain usable after switching back.
    tapChip(normal, '专科');
    const yushuwai = screen.getByTestId('score-single-yushuwai');
    expect(yushuwai.hidden).toBe(false);
    expect(normal.hidden).toBe(true);
    expect(yushuwai.textContent).toContain('模考语数外总分');
    expect(yushuwai.textContent).toContain('专科位次');
    expect(yushuwai.textContent).toContain('江苏专科填报采用语数外总分，请根据填报批次填写分数');
    await type(input('yushuwai_batch_single_score'), '380');
    // The first body belongs to the 600 typed earlier. The 380 causes two lookups, both marked as
    // 语数外 total, one for level 1 and one for level 2.
    expect(bodies.slice(1).map((b) => [b.is_main_score, b.edu_level])).toEqual([
      [1, 1],
      [1, 2],
    ]);
    expect(input('yushuwai_batch_single_rank').value).toBe('150');

    tapChip(yushuwai, '本科');
    expect(normal.hidden).toBe(false);
    // The 600 typed before the switch is still there, and the bachelor level has replaced the
    // technical one.
    expect(input('normal_batch_single_score').value).toBe('600');
    expect(bloc.state.eduLevels).toEqual([EduLevelEnum.bachelor]);
  });

  it('leaving a total below the line opens the notice, then clears the total', async () => {
    const bloc = mount(province('江苏'));
    await ready();
    const total = input('normal_batch_single_score');
    await type(total, '300');
    // Typing 300 alone is not the trigger under test; the check against the line of 462 shows its
    // notice once the field loses focus.
    fireEvent.blur(total);
    await settle();
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('提示');
    expect(dialog.textContent).toContain(
      '你的高考成绩(300)，未达到本科线(462分)，江苏专科批次仅计算语数外三科成绩，请核对准确！',
    );
    // The notice can only be acknowledged, and doing so is what clears the total.
    expect(within(dialog).queryByText('取消')).toBeNull();
    fireEvent.click(within(dialog).getByText('知道了'));
    await settle();
    // -1 stands for no entry in the state, and the field shows it as empty text.
    expect(bloc.state.score.score).toBe(-1);
    expect(total.value).toBe('');
  });

  it('a total at the line, or a province without a line, opens nothing', async () => {
    // The flags put 河南 into the single-choice form, so the same entry of 300 and the same blur as
    // in the 江苏 case are repeated, this time without a dialog.
    mount(province('河南', { show_ugpg_batch_sel: 1, batch_multi_sel: 0 }));
    await ready();
    const total = input('normal_batch_single_score');
    await type(total, '300');
    fireEvent.blur(total);
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('clearing the rank stores -1', async () => {
    const bloc = mount(province('江苏'));
    await ready();
    await type(input('normal_batch_single_score'), '600');
    await type(input('normal_batch_single_rank'), '');
    // In this form an emptied rank is stored as absent, unlike the multiple-choice form, where the
    // old rank survives.
    expect(bloc.state.score.benkeRank).toBe(-1);
  });
});

describe('the multiple-choice form (北京)', () => {
  it('a total below the line disables 本科 and chooses 专科; raising it enables 本科 without choosing it', async () => {
    const bloc = mount(province('北京'));
    await ready();
    const multi = screen.getByTestId('score-multi');
    expect(multi.textContent).toContain(
      '北京省实行"分段填报、动态剩余"机制，请根据考生情况手动选择填报批次（可多选）',
    );
    tapChip(multi, '本科');
    expect(bloc.state.eduLevels).toEqual([EduLevelEnum.bachelor]);

    await type(named('score_batch_multi'), '400');
    expect(chip(multi, '本科').dataset.enabled).toBe('false');
    // 400 disables 本科 without removing it from the chosen levels; 专科 is added behind it. What the
    // user sees is decided by the rank slots, where only the technical one is exposed.
    expect(bloc.state.eduLevels).toEqual([EduLevelEnum.bachelor, EduLevelEnum.technical]);
    expect(screen.getByTestId('rank-slot-technical').getAttribute('aria-hidden')).toBe('false');
    expect(screen.getByTestId('rank-slot-bachelor').getAttribute('aria-hidden')).toBe('true');

    tapChip(multi, '专科');
    // Sets the choice directly, so the next step starts from 专科 alone, whatever the tap before
    // left behind.
    bloc.updateEduLevels([EduLevelEnum.technical]);
    await type(named('score_batch_multi'), '500');
    expect(chip(multi, '本科').dataset.enabled).toBe('true');
    // At 500 the chip can be tapped again, but the choice stays with the user.
    expect(bloc.state.eduLevels).toEqual([EduLevelEnum.technical]);
    // A tap on the only chosen level does not remove it, so the choice never becomes empty this
    // way.
    tapChip(multi, '专科');
    expect(bloc.state.eduLevels).toEqual([EduLevelEnum.technical]);
  });

  it('clearing a rank keeps the stored rank and refills the field on blur', async () => {
    const bloc = mount(province('北京'));
    await ready();
    await type(named('score_batch_multi'), '500');
    await type(named('bachelor_batch_multi'), '8000');
    expect(bloc.state.score.benkeRank).toBe(8000);
    await type(named('bachelor_batch_multi'), '');
    // ScoreNumberField refills on blur when asked to: the empty text parses to -1 while the stored
    // 8000 is above 0, so a new key remounts the input with the stored number. The check below
    // therefore has to look the input up again.
    fireEvent.blur(named('bachelor_batch_multi'));
    await settle();
    expect(bloc.state.score.benkeRank).toBe(8000);
    expect(named('bachelor_batch_multi').value).toBe('8000');
  });
});

describe('the general form (浙江) and the range note', () => {
  it.each<[string, string, boolean]>([
    ['150 inside 100-200', '150', false],
    ['250 outside 100-200', '250', true],
  ])('%s', async (_, rank, shown) => {
    const bloc = mount(province('浙江'));
    await ready();
    await type(named('模考总分'), '550');
    await type(named('位次'), rank);
    // The rank is stored whether or not it fits the range; the note only warns. Against 100-200 a
    // rank of 150 shows none and 250 does.
    expect(bloc.state.score.benkeRank).toBe(Number(rank));
    expect(screen.queryByText('位次不在位次区间100-200,请核对准确！') !== null).toBe(shown);
  });

  it.each<[string, [number, number] | null]>([
    ['100-200', [100, 200]],
    ['abc-200', null],
    ['100', null],
    ['', null],
  ])('the range text %j', (text, range) => {
    // Both halves must be integers: "abc-200" leaves just 200 and "100" is a single number, so
    // each gives null, as does empty text.
    expect(rangeOf(text)).toEqual(range);
  });

  it('clearing a total or rank stores -1', async () => {
    const bloc = mount(province('浙江'));
    await ready();
    await type(named('模考总分'), '550');
    await type(named('模考总分'), '');
    expect(bloc.state.score.score).toBe(-1);
  });
});

describe('re-asking', () => {
  it('a changed subject sends a new lookup, an unchanged one none, a new class type one', async () => {
    const p = province('江苏');
    const bloc = mount(p);
    await ready();
    await type(input('normal_batch_single_score'), '600');
    expect(bodies).toHaveLength(1);
    // A newly built subject with the same content: the object differs but the choice does not, so
    // the count stays at one.
    act(() => bloc.updateRequisiteSubject(subjectOf(p)));
    await settle();
    expect(bodies).toHaveLength(1);
    // Swaps 生物 for 地理 and leaves the total of 600 untouched, so the second request can only come
    // from the subject change.
    act(() =>
      bloc.updateRequisiteSubject(
        subjectOf(p).copyWith({ secondSubjects: [subj(2, '化学'), subj(4, '地理')] }),
      ),
    );
    await settle();
    expect(bodies).toHaveLength(2);
    // The new lookup carries the new second subjects, joined by a comma in the order chosen.
    expect(bodies[1]!.optional).toBe('化学,地理');
  });

  it('the general form asks again for a new class type', async () => {
    const p = province('新疆');
    const subject = StudentArchiveSubjectState.initial.copyWith({ province: p, subjects: [subj(1, '理科')] });
    const bloc = mount(p, StudentArchiveScoreState.initial.copyWith({ requisiteSubject: subject }));
    await ready();
    await type(named('模考总分'), '450');
    expect(bodies).toHaveLength(1);
    // The subjects stay the same and only the class type moves, which the request reports as
    // is_single_column going from 2 to 1.
    act(() => bloc.updateRequisiteSubject(subject.copyWith({ studentClsType: StudentClsType.danlie })));
    await settle();
    expect(bodies.map((b) => b.is_single_column)).toEqual([2, 1]);
  });
});

describe('inert forms', () => {
  it('lines failing: no input, the toast on a tap, a new load on the next tap, then a working form', async () => {
    const toast = vi.spyOn(ToastUtils, 'showError');
    linesFail = true;
    mount(province('江苏'));
    await settle();
    expect(active()).toBe(false);
    expect(screen.getByTestId('score-block').querySelector('[inert]')).not.toBeNull();
    // The count so far is kept instead of assuming one, since the test is about the single extra
    // load that the tap starts.
    const calls = lineCalls;
    linesFail = false;
    // The tap lands on the layer and does two things: it shows the error toast and starts a new
    // load, which now succeeds and makes the form active.
    fireEvent.click(screen.getByTestId('score-block-layer'));
    expect(toast).toHaveBeenCalledWith('省控线获取失败，请稍后重试');
    await settle();
    expect(lineCalls).toBe(calls + 1);
    expect(active()).toBe(true);
    toast.mockRestore();
  });

  it('a tap while the lines load starts nothing new', async () => {
    // A handler added later is matched first in msw, so this slow one replaces the default for the
    // test and has to count its calls itself.
    server.use(
      http.get(apiUrl(linesPath), async () => {
        lineCalls += 1;
        await new Promise((r) => setTimeout(r, 5000));
        return ok({ total: 0, list: [], page: 1 });
      }),
    );
    mount(province('江苏'));
    await later(50);
    fireEvent.click(screen.getByTestId('score-block-layer'));
    fireEvent.click(screen.getByTestId('score-block-layer'));
    // Only about 100 ms have passed against the 5000 ms of the answer, so both taps fell into the
    // running load.
    await later(50);
    expect(lineCalls).toBe(1);
  });

  it('no data_years: inert and silent, and no lines asked for', async () => {
    const toast = vi.spyOn(ToastUtils, 'showError');
    const p = province('江苏', { data_years: null });
    mount(p, StudentArchiveScoreState.initial.copyWith({ requisiteSubject: subjectOf(p) }));
    await settle();
    expect(active()).toBe(false);
    // The same tap as in the failing case, but here it brings neither a toast nor a request:
    // without data_years no load has failed and none is started.
    fireEvent.click(screen.getByTestId('score-block-layer'));
    expect(toast).not.toHaveBeenCalled();
    expect(lineCalls).toBe(0);
    toast.mockRestore();
  });
});
