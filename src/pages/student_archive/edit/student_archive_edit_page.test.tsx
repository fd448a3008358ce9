/*
 * Opens the edit page of one stored student through StudentArchivePage.edit and checks which form
 * appears and what it asks the server for. The setup starts the network client, replaces the
 * archive refill with a complete outcome, focuses the student and renders the app, so a test has
 * only to serve a score list and call edit. The score list handler records the request bodies in
 * scoreAsks, which shows whether the list was asked for and for which page. The score editor is
 * mocked down to one line of text that names its record.
 */
import { act, screen } from '@testing-library/react';
import { http, type JsonBodyType, HttpResponse as Reply } from 'msw';
import { AppNavigator } from '../../../core/navigation/navigator';
import { FakeKeyboardVisibility } from '../../../core/platform/keyboard_visibility';
import { setPlatformForTest } from '../../../core/platform/platform';
import type { ScoreListElement } from '../../../models/score';
import { StudentArchive } from '../../../models/student/student_archive';
import { appGlobalStudentBloc } from '../../../shared/student/global_student_bloc';
import { renderArchiveApp } from '../../../test/archive_app';
import { zhangZihanArchive } from '../../../test/fixtures/students';
import { apiUrl, mswServer, startClient } from '../../../test/network';
import { resetToastsForTest } from '../../../utils/toast';
import { serveReference } from '../refilling/refill_test_fixture';
import { StudentArchiveRefiller } from '../refilling/student_archive_refiller';
import { StudentArchivePage } from '../student_archive_page';

// The score editor is a page of its own; here it only says which record it was opened with.
vi.mock('../../student/score/score_detail_page', () => ({
  ScoreDetailPage: ({ element }: { element: ScoreListElement | null }) => (
    <p data-testid="score-editor">{element ? `编辑成绩 ${element.id}` : '新增成绩'}</p>
  ),
}));

/**
 * One mock server for all tests here; a test adds its score list handler with serveScores before
 * it opens the page.
 */
const server = mswServer();
const archive = StudentArchive.fromJson(zhangZihanArchive);
let nav: AppNavigator;
/**
 * Request bodies of the score list in order of arrival, emptied before each test.
 */
let scoreAsks: Record<string, unknown>[];

/** The score list answers with these records, or with the failure, after `delay` ms. */
function serveScores(list: Record<string, unknown>[] | 'fail', delay = 0) {
  server.use(
    http.post(apiUrl('/adminapiv2/student/score/list'), async ({ request }) => {
      // Recorded before the delay, so the request can be seen while its answer is still pending.
      scoreAsks.push((await request.json()) as Record<string, unknown>);
      await new Promise((r) => setTimeout(r, delay));
      // The failure is a code in the body of an HTTP 200 reply, so the client has to read the code
      // to notice it.
      if (list === 'fail') return Reply.json({ code: 500, msg: '网络错误-[500]' } as JsonBodyType);
      // The total stays 12 whatever the length of the list, so two served records still look like
      // part of a longer list.
      return Reply.json({ code: 0, msg: '', data: { total: 12, list } } as JsonBodyType);
    }),
  );
}

/**
 * A minimal server record; selected is 1 for the current record and 0 for the others, as in
 * record(5203, 1).
 */
const record = (id: number, selected: number) => ({
  id,
  student_id: 20231,
  score_title: `第${id}次模拟`,
  is_selected: selected,
});

// The screens load lazily: their first import compiles a large module graph, which on a busy machine
// takes longer than a screen query waits. Done once here, each test opens them from the cache.
beforeAll(() => import('../student_archive_screens'), 120_000);

beforeEach(async () => {
  await startClient();
  resetToastsForTest();
  setPlatformForTest({ keyboard: new FakeKeyboardVisibility() });
  // The refill reports success without loading anything, so the data form opens without a real
  // fill.
  vi.spyOn(StudentArchiveRefiller, 'refill').mockResolvedValue({
    failedLoads: [],
    failedParts: [],
    complete: true,
  });
  serveReference(server);
  scoreAsks = [];
  // Focused before the app renders, so the first render already finds the student.
  appGlobalStudentBloc().focus(archive);
  nav = new AppNavigator(<p>学员档案</p>);
  renderArchiveApp(nav);
});

// Takes the spy off StudentArchiveRefiller.refill, which beforeEach sets again.
afterEach(() => vi.restoreAllMocks());

/**
 * The promise of the edit call is not awaited; the tests wait for the screen itself with find
 * queries.
 */
const edit = (flags?: { isBSTLimit?: boolean; isScoreEdit?: boolean }) =>
  act(() => {
    void StudentArchivePage.edit(archive, flags);
  });

describe('StudentArchivePage.edit', () => {
  it.each([
    ['no flag', 'datum', undefined],
    ['isBSTLimit', 'score', { isBSTLimit: true }],
    ['isScoreEdit', 'score', { isScoreEdit: true }],
  ])('with %s opens the %s form', async (_case, form, flags) => {
    serveScores([record(5201, 1)]);
    edit(flags);
    if (form === 'datum') {
      expect(await screen.findByRole('heading', { name: '编辑张子涵的信息' })).toBeTruthy();
      expect(screen.queryByTestId('score-editor')).toBeNull();
      // The data form must not ask for the score list at all, although a handler is ready to
      // answer.
      expect(scoreAsks).toEqual([]);
    } else {
      expect(await screen.findByTestId('score-editor')).toBeTruthy();
      expect(screen.queryByRole('heading', { name: '编辑张子涵的信息' })).toBeNull();
      expect(scoreAsks).toEqual([{ stu_id: 20231, page: 1, size: 10 }]);
    }
  });
});

describe('the score mode', () => {
  it('shows "学员成绩" with a spinner while the list loads, then the editor', async () => {
    // The 300 ms delay keeps the spinner on screen long enough to be found; the editor query below
    // gets 3000 ms to outlast it.
    serveScores([record(5201, 1)], 300);
    edit({ isScoreEdit: true });
    expect(await screen.findByTestId('archive-edit-score-loading')).toBeTruthy();
    expect(screen.getByText('学员成绩')).toBeTruthy();
    expect(await screen.findByTestId('score-editor', {}, { timeout: 3000 })).toBeTruthy();
  });

  it('a failed list: "加载成绩失败，请稍后重试" and no retry', async () => {
    serveScores('fail');
    edit({ isScoreEdit: true });
    expect(await screen.findByText('加载成绩失败，请稍后重试')).toBeTruthy();
    expect(screen.getByText('学员成绩')).toBeTruthy();
    expect(screen.queryByText('重试')).toBeNull();
  });

  it.each([
    [
      'the selected record, wherever it stands',
      [record(5201, 0), record(5202, 0), record(5203, 1)],
      '编辑成绩 5203',
    ],
    // The server has 12 records; only the first page is looked at.
    ['none selected on the first page: a new record', [record(5201, 0), record(5202, 0)], '新增成绩'],
    ['no records: a new record', [], '新增成绩'],
  ])('%s', async (_case, list, shown) => {
    serveScores(list);
    edit({ isBSTLimit: true });
    // The text shows which element the editor received: "编辑成绩 5203" for the record with
    // is_selected 1 in third place, "新增成绩" for null.
    expect((await screen.findByTestId('score-editor')).textContent).toBe(shown);
    // A single entry proves that no second page is asked for, even when the first holds no
    // selected record and the total says 12.
    expect(scoreAsks.map((a) => a.page)).toEqual([1]);
  });
});
