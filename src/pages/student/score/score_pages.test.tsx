/*
 * Renders the score tile, the list page and the editor page against a mocked server and checks
 * what the user sees and what is sent. The usual path is to focus a student in the app-wide
 * holder, register the handlers and build the cubit, then render the page inside the providers.
 * The focused student is shared between tests, so each page test sets it before rendering. Tests
 * that build a cubit close it at the end, which also closes its list.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http, type JsonBodyType } from 'msw';
import { type ReactNode, StrictMode } from 'react';
import { MultiBlocProvider, provideValue } from '../../../core/bloc/bloc_provider';
import { FakeKeyboardVisibility } from '../../../core/platform/keyboard_visibility';
import { setPlatformForTest } from '../../../core/platform/platform';
import { ScoreListElement } from '../../../models/score';
import { StudentArchive } from '../../../models/student/student_archive';
import { AreaCollectBloc } from '../../../shared/common_service/area_collect_bloc';
import { ExamYearsBloc } from '../../../shared/common_service/exam_years_bloc';
import { GlobalOtherOptionsBloc } from '../../../shared/common_service/global_other_options_bloc';
import { ProvinceCollectBloc } from '../../../shared/common_service/province_collect_bloc';
import { appGlobalStudentBloc, GlobalStudentBloc } from '../../../shared/student/global_student_bloc';
import { scoreRecords } from '../../../test/fixtures/scores';
import { apiUrl, mswServer, startClient } from '../../../test/network';
import { serveReference } from '../../student_archive/refilling/refill_test_fixture';
import { ScoreDetailPage, saveNoticeText } from './score_detail_page';
import { StudentScoreListBloc } from './score_element_fetch_bloc';
import { ScoreListTile } from './score_list_tile';
import { StudentScoreCubit } from './student_score_cubit';
import { StudentScorePage } from './student_score_page';
import { StudentScoreRepositoryImpl } from './student_score_repository';

type Body = Record<string, unknown>;
const server = mswServer();
const ok = (data: unknown) => HttpResponse.json({ code: 0, msg: 'success', data } as JsonBodyType);
/**
 * The id is the one that focus and holders use, so the records, the focused student and the list
 * all belong to one student.
 */
const chenRecords = scoreRecords.filter((r) => r.student_id === 20233);

/** The app-wide holders the pages read. */
function app(children: ReactNode) {
  const collect = new ProvinceCollectBloc();
  collect.corpStrId = '1726543098765432101';
  return (
    <MultiBlocProvider
      providers={[
        provideValue(GlobalStudentBloc, appGlobalStudentBloc()),
        provideValue(ExamYearsBloc, new ExamYearsBloc()),
        provideValue(AreaCollectBloc, new AreaCollectBloc({ load: false })),
        provideValue(ProvinceCollectBloc, collect),
        provideValue(GlobalOtherOptionsBloc, new GlobalOtherOptionsBloc()),
      ]}
    >
      {children}
    </MultiBlocProvider>
  );
}

/**
 * Prepares the server for one list of records and returns the list, the cubit built on it and the
 * bodies of the writes received. The list answer is fixed, so a reload after a save brings the
 * same records back.
 */
function holders(list: Body[]) {
  // Filled by operation name when a write arrives, so an undefined entry such as sent.add means
  // that no such request was made.
  const sent: Record<string, Body[]> = {};
  // Handlers are tried in the order given. The list and title paths also fit the ":op" pattern, so
  // they have to stand before it; otherwise reading the list would be recorded as a write.
  server.use(
    http.post(apiUrl('/adminapiv2/student/score/list'), () => ok({ total: list.length, list })),
    http.get(apiUrl('/gaokao/volunteer/province/tips'), () =>
      HttpResponse.json({ code: 500, msg: '暂无' } as JsonBodyType),
    ),
    http.post(apiUrl('/adminapiv2/student/score/title'), () => ok({ title: '2025届湖北第五次模拟考试' })),
    http.post(apiUrl('/adminapiv2/student/score/:op'), async ({ request, params }) => {
      const op = String(params.op);
      sent[op] = [...(sent[op] ?? []), (await request.json()) as Body];
      return ok(null);
    }),
  );
  // Built only after the handlers are registered, because the constructor already requests the
  // first page.
  const listBloc = StudentScoreListBloc.impl(20233);
  return { listBloc, cubit: new StudentScoreCubit(new StudentScoreRepositoryImpl(20233), listBloc), sent };
}

/**
 * The score status is what the page cases vary: with 3 the page offers adding, with 1 it does not.
 */
const focus = (scoreStatus: number) =>
  appGlobalStudentBloc().focus(
    StudentArchive.fromJson({ score_status: scoreStatus, info: { id: 20233, prov_id: 420000, years: 2025 } }),
  );

beforeEach(() => startClient());

describe('ScoreListTile', () => {
  it('shows "--" for an empty title, the tags joined by "·" and the "新增" badge of a submitted record', () => {
    render(
      <ScoreListTile
        record={ScoreListElement.fromJson({ ...chenRecords[0], score_title: '', is_update_status: true })}
      />,
    );
    const tile = screen.getByTestId('score-list-tile');
    expect(tile.querySelector('.score-list-tile-title')?.textContent).toBe('--');
    // The pattern asks for at least two non-empty tags with a single "·" between neighbours, so a
    // leading, trailing or doubled separator fails.
    expect(tile.querySelector('.score-list-tile-tags')?.textContent).toMatch(/^[^·]+(·[^·]+)+$/);
    expect(within(tile).getByText('新增')).toBeTruthy();
    // A chip's text content joins its label and score without a space, so 语文 with 109 reads 语文109.
    expect(
      within(tile)
        .getAllByTestId('score-chip')
        .map((c) => c.textContent),
    ).toEqual(['语文109', '数学98', '英语126', '物理78', '化学76', '生物76']);
  });

  it('a record not submitted has no badge', () => {
    render(<ScoreListTile record={ScoreListElement.fromJson({ ...chenRecords[1] })} />);
    expect(screen.queryByText('新增')).toBeNull();
  });
});

describe('StudentScorePage', () => {
  // The strip depends on a submitted record and the add buttons on the student's status. The last
  // case separates the two: the strip shows although adding is not offered.
  it.each<[string, number, boolean, boolean, boolean]>([
    ['a student who may add, with a submitted record', 3, true, true, true],
    ['a student who may add, nothing submitted', 3, false, false, true],
    ['a student who may not add', 1, true, true, false],
  ])('%s: strip %s, invitation and "添加成绩" %s', async (_, scoreStatus, submitted, strip, add) => {
    focus(scoreStatus);
    // At most record 5095 is marked as submitted; with submitted false, every record gets false.
    const list = chenRecords.map((r) => ({ ...r, is_update_status: submitted && r.id === 5095 }));
    const { listBloc, cubit } = holders(list);
    render(app(<StudentScorePage listBloc={listBloc} cubit={cubit} />));
    // The tiles have to be there before the checks for missing texts, which would otherwise pass
    // on a page that has not loaded yet.
    await screen.findAllByTestId('score-list-tile');
    expect(screen.queryByText('学生已提交“成绩信息”收集表，请确认。') !== null).toBe(strip);
    expect(screen.queryByText('邀请学生填写') !== null).toBe(add);
    expect(screen.queryByText('添加成绩') !== null).toBe(add);
    // Each tile carries one such radio, so this also counts the student's two records.
    expect(screen.getAllByText('设为填报成绩')).toHaveLength(2);
    await cubit.close();
  });

  it('an empty list shows the estimated group’s empty card, its button only where adding is offered', async () => {
    focus(1);
    const { listBloc, cubit } = holders([]);
    render(app(<StudentScorePage listBloc={listBloc} cubit={cubit} />));
    // The card appears even with status 1; only its button depends on whether adding is offered.
    await screen.findByTestId('score-empty-card');
    expect(screen.getByText('预估/模考成绩')).toBeTruthy();
    expect(screen.queryByText('高考出分成绩')).toBeNull();
    expect(screen.queryByText('添加预估/模考成绩')).toBeNull();
    await cubit.close();
  });
});

describe('ScoreDetailPage', () => {
  let keyboard: FakeKeyboardVisibility;
  beforeEach(() => {
    // A new fake for each test starts with its own visibility, and it is installed before the page
    // renders and reads the platform.
    keyboard = new FakeKeyboardVisibility();
    setPlatformForTest({ keyboard });
    serveReference(server);
    focus(3);
  });

  it('hides its bottom bar while the keyboard is up', async () => {
    const { cubit } = holders([]);
    render(app(<ScoreDetailPage cubit={cubit} />));
    expect(screen.getByTestId('score-detail-bar')).toBeTruthy();
    // act applies the state updates caused by the keyboard change before returning, so the next
    // line can query without waiting.
    act(() => keyboard.set(true));
    expect(screen.queryByTestId('score-detail-bar')).toBeNull();
    expect(screen.queryByText('保存')).toBeNull();
    act(() => keyboard.set(false));
    expect(screen.getByText('保存')).toBeTruthy();
    await cubit.close();
  });

  it('fills itself once, also when development mounts it twice', async () => {
    const { cubit, sent } = holders([]);
    let titles = 0;
    // Handlers added later are tried first, so this one replaces the title answer from holders and
    // counts the requests.
    server.use(
      http.post(apiUrl('/adminapiv2/student/score/title'), () => {
        titles += 1;
        return ok({ title: '2025届湖北第五次模拟考试' });
      }),
    );
    // StrictMode runs effects a second time on mount in development, so an unguarded initial fill
    // would ask for the title twice.
    render(<StrictMode>{app(<ScoreDetailPage cubit={cubit} />)}</StrictMode>);
    await waitFor(() => expect(cubit.state.scoreTitle).toBe('2025届湖北第五次模拟考试'));
    await screen.findByText('湖北');
    // Counted after both the title and the province text have arrived, not right after rendering,
    // when a second request might still be on its way.
    expect(titles).toBe(1);
    // Filling the editor with defaults must not save anything.
    expect(sent.add).toBeUndefined();
    await cubit.close();
  });

  it('the first "保存" on a submitted record only shows the notice; the second saves', async () => {
    const record = { ...chenRecords[0], is_update_status: true };
    const { cubit, sent } = holders([record]);
    render(app(<ScoreDetailPage cubit={cubit} element={ScoreListElement.fromJson(record)} />));
    // The title comes from the record being edited; the mocked title request would have answered
    // 2025届湖北第五次模拟考试 instead.
    await waitFor(() => expect(cubit.state.scoreTitle).toBe('2025届元月调考'));
    await screen.findByText('单科成绩');
    fireEvent.click(screen.getByText('保存'));
    // Testing Library trims the text it finds in the page but not the string it is given, so the
    // notice is trimmed here to match.
    expect(await screen.findByText(saveNoticeText.trim())).toBeTruthy();
    // The visible notice proves that the first click was handled, so a missing update means it was
    // held back.
    expect(sent.update).toBeUndefined();
    fireEvent.click(screen.getByText('保存'));
    await waitFor(() => expect(sent.update).toHaveLength(1));
    // Checks only the id and title, leaving the other fields of the body open; the id shows that
    // the existing record is updated.
    expect(sent.update![0]).toMatchObject({ id: 5095, score_title: '2025届元月调考' });
    await cubit.close();
  });
});
