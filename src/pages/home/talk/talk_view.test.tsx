/*
 * Checks TalkView and _LoadingDialog by what the planner sees and which toast, page or result
 * follows. The view tests run a real TalkRepository and TalkCubit over mocked HTTP: answer sets
 * the replies first, renderView then mounts the view, and the test waits for the reply it depends
 * on before it clicks. The dialog tests need no network, as fakeRepository lets them push progress
 * by hand. The repository of a view test is kept in a shared variable so that the cleanup can
 * close it.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { Subject } from 'rxjs';
import { MultiBlocProvider, provide, provideValue } from '../../../core/bloc/bloc_provider';
import { Constants } from '../../../core/constants';
import { ModalHost, ModalHostView } from '../../../core/navigation/modal_host';
import { AppNavigator } from '../../../core/navigation/navigator';
import { MemoryFileStore } from '../../../core/platform/file_store';
import { setPlatformForTest } from '../../../core/platform/platform';
import { TalkTaskProgress } from '../../../models/voice';
import { AudioRecordPage } from '../../../shared/audio/audio_record_entry';
import { TalkRepository } from '../../../shared/repository/talk_repository';
import { GlobalStudentBloc } from '../../../shared/student/global_student_bloc';
import { apiUrl, mswServer, startClient } from '../../../test/network';
import { ToastUtils } from '../../../utils/toast';
import { TalkCubit } from './talk_cubit';
import { _LoadingDialog } from './talk_loading_dialog';
import { TalkView } from './talk_view';

const server = mswServer();
type Json = Record<string, unknown>;

/**
 * The id also ends the date in the name, so voice('1', 2) is called "访谈录音 2026-12-21 10:00"; a
 * one-digit id keeps that a plausible date. The tests count rows by the "访谈录音" part of the name.
 */
const voice = (id: string, status: number) => ({
  id,
  voice_id: `vc_${id}`,
  voice_url: `https://cdn.example.cn/voice/${id}.mp3`,
  voice_name: `访谈录音 2026-12-2${id} 10:00`,
  voice_time: 65_000,
  status,
});
/**
 * A successful reply in which only the status varies. The failing case writes its own body with
 * code 500 instead.
 */
const progress = (status: number): Json => ({
  code: 0,
  msg: '',
  data: { id: 612, task_id: 'tk_5c7e0a19', fail_reason: '', status },
});

/** The list (null: never answered) and the progress the stand-in of this test answers. */
function answer(voices: Json[] | null, task: Json) {
  // Handlers added with use are matched before those the server already has, so these replies win
  // for the current test.
  server.use(
    http.post(apiUrl('/plannerapiv2/planner/voice/list'), async () => {
      // A promise that never resolves keeps the request pending, which holds the view in its state
      // before the first list.
      if (voices === null) await new Promise(() => {});
      return HttpResponse.json({ code: 0, msg: '', data: { voice: voices } });
    }),
    http.post(apiUrl('/plannerapiv2/planner/query/report/task'), () => HttpResponse.json(task)),
    http.post(apiUrl('/plannerapiv2/planner/create/report/task'), () =>
      HttpResponse.json({ code: 0, msg: '', data: null }),
    ),
  );
}

/**
 * Stays null in the dialog tests, which render no view, hence the optional call in the cleanup.
 */
let repository: TalkRepository | null = null;

beforeEach(async () => {
  await startClient();
  await import('../../../network/api/planner_api');
  // A new navigator for each test: a page pushed by one test would otherwise still be on top when
  // the next one reads navKey.top.
  Constants.overrideForTest({ navKey: new AppNavigator() });
  // An empty in-memory store, so that recordings kept by one test cannot appear in the next.
  setPlatformForTest({ files: new MemoryFileStore() });
});
afterEach(() => {
  // Closed here and not by the view, because the test created the repository and only handed it
  // over as a value.
  repository?.close();
  repository = null;
  vi.restoreAllMocks();
});

function renderView() {
  // The second argument is the id that TalkCubit turns into the cache key, which is why the
  // recording page is expected to receive "planner_1001".
  repository = new TalkRepository('37', '1001', 0);
  const r = repository;
  render(
    <MultiBlocProvider
      providers={[
        provideValue(TalkRepository, r),
        provide(TalkCubit, () => new TalkCubit(r)),
        provide(GlobalStudentBloc, () => new GlobalStudentBloc()),
      ]}
    >
      <TalkView />
    </MultiBlocProvider>,
  );
  return r;
}

const card = () => screen.getByTestId('talk-view-server');

describe('TalkView', () => {
  // Each row gives the list reply, the progress reply and a check on the card. A null list means
  // no answer, while an empty array is an answer without recordings; the card must look different
  // for the two.
  it.each<[string, Json[] | null, Json, (c: HTMLElement) => void]>([
    [
      'before the first list: one skeleton row, the hint, both buttons and "去访谈"',
      null,
      progress(0),
      (c) => {
        expect(within(c).getAllByTestId('talk-view-skeleton-row')).toHaveLength(1);
        expect(within(c).getByText('*单次仅支持访谈一位学员')).toBeInTheDocument();
        expect(within(c).getByRole('button', { name: '去生成' })).toBeInTheDocument();
        expect(within(c).getByRole('button', { name: '继续访谈' })).toBeInTheDocument();
        expect(within(c).getByRole('button', { name: '去访谈' })).toBeInTheDocument();
        expect(c).toHaveAttribute('aria-busy', 'true');
      },
    ],
    [
      'an empty list: the header with "去访谈" only',
      [],
      progress(0),
      (c) => {
        expect(within(c).getByRole('button', { name: '去访谈' })).toBeInTheDocument();
        expect(within(c).getByText('自动创建新用户，生成初步志愿方案')).toBeInTheDocument();
        expect(within(c).queryByRole('button', { name: /去生成|继续访谈/ })).toBeNull();
        expect(within(c).queryByText('*单次仅支持访谈一位学员')).toBeNull();
      },
    ],
    [
      'two voices: "去生成(2)" and no "去访谈"',
      [voice('1', 2), voice('2', 1)],
      progress(2),
      (c) => {
        expect(within(c).getByRole('button', { name: '去生成(2)' })).toBeInTheDocument();
        expect(within(c).queryByRole('button', { name: '去访谈' })).toBeNull();
        expect(within(c).getAllByRole('button', { name: /访谈录音/ })).toHaveLength(2);
        expect(within(c).queryByTestId('talk-view-skeleton-row')).toBeNull();
      },
    ],
  ])('%s', async (_, voices, task, check) => {
    answer(voices, task);
    renderView();
    // The card stops being busy once a list has arrived. With no list that never happens, so the
    // null case waits a fixed 50 ms and then checks that the skeleton is still there.
    if (voices !== null) await waitFor(() => expect(card()).not.toHaveAttribute('aria-busy'));
    else await act(() => new Promise((r) => setTimeout(r, 50)));
    check(card());
  });

  // The columns are the progress reply, the expected error toast, and whether the archive page
  // opens. Statuses 1 and 2 are left out because they open the waiting dialog, tested on its own
  // below.
  it.each<[string, Json, string | null, boolean]>([
    ['no progress yet', { code: 500, msg: '服务繁忙' }, '请录制新的音频', false],
    ['below 1', progress(0), '请录制新的音频', false],
    ['status 3', progress(3), null, true],
    ['status 4 reads like 3', progress(4), null, true],
  ])('"去生成" with %s', async (_, task, toast, opens) => {
    answer([voice('1', 2)], task);
    const error = vi.spyOn(ToastUtils, 'showError');
    const r = renderView();
    await screen.findByRole('button', { name: '去生成(1)' });
    // Clicking before the progress arrives would read null and give the "no recording" toast even
    // for status 3. The reply with code 500 leaves no progress to wait for, so the condition holds
    // at once.
    await waitFor(() => expect(r.taskProgress !== null || task.code !== 0).toBe(true));
    fireEvent.click(screen.getByRole('button', { name: '去生成(1)' }));
    // The click handler is asynchronous and returns nothing to await, so a short pause lets its
    // toast or push happen.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    if (toast) expect(error).toHaveBeenCalledWith(toast);
    else expect(error).not.toHaveBeenCalled();
    expect(Constants.navKey.top.name === 'StudentArchivePage').toBe(opens);
    if (!opens) return;
    const plain = vi.spyOn(ToastUtils, 'show');
    // Popping with true resolves the push that the click handler is still awaiting, and that
    // result triggers the reminder toast.
    await act(async () => Constants.navKey.pop(true));
    await waitFor(() => expect(plain).toHaveBeenCalledWith('请再次点击“去生成”按钮'));
  });

  // Recording is refused only when there are recordings and the status is 1 or 2; the third row
  // has status 2 but no recordings and still goes through.
  it.each<[string, Json[], Json, boolean]>([
    ['recordings while the analysis runs: the blocking toast', [voice('1', 2)], progress(2), false],
    ['recordings while it waits to start: the blocking toast', [voice('1', 2)], progress(1), false],
    ['no recordings: the recording page', [], progress(2), true],
    ['recordings analysed: the recording page', [voice('1', 2)], progress(3), true],
  ])('"继续访谈"/"去访谈" with %s', async (_, voices, task, records) => {
    answer(voices, task);
    // Resolving with null acts as leaving the recording page without a recording, so the handler
    // takes the refresh branch and uploads nothing.
    const push = vi.spyOn(AudioRecordPage, 'push').mockResolvedValue(null);
    const error = vi.spyOn(ToastUtils, 'showError');
    const r = renderView();
    await waitFor(() => expect(r.taskProgress?.status).toBe(task.data && (task.data as Json).status));
    const button = await screen.findByRole('button', { name: voices.length > 0 ? '继续访谈' : '去访谈' });
    fireEvent.click(button);
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    if (records) {
      expect(push).toHaveBeenCalledWith(null, 'planner_1001');
      expect(error).not.toHaveBeenCalled();
    } else {
      expect(push).not.toHaveBeenCalled();
      expect(error).toHaveBeenCalledWith('正在生成录音解析结果，请解析结束后继续访谈');
    }
  });
});

describe('_LoadingDialog', () => {
  /** A repository whose progress the test feeds; the stream replays like the real one. */
  function fakeRepository(last: number) {
    const progressStream = new Subject<TalkTaskProgress>();
    const fake = {
      taskProgressStream: new (class {
        /**
         * Sends the last progress synchronously on subscribing, before joining the subject, so the
         * dialog gets a value while its effect is still running.
         */
        subscribe = (next: (p: TalkTaskProgress) => void) => {
          next(TalkTaskProgress.fromJson({ status: last }));
          return progressStream.subscribe(next);
        };
      })(),
      hold: vi.fn(() => () => {}),
    };
    return {
      fake: fake as unknown as TalkRepository,
      feed: (s: number) => progressStream.next(TalkTaskProgress.fromJson({ status: s })),
    };
  }

  // The columns are the replayed status, the statuses fed afterwards, an optional tap and the
  // outcome. Replaying 2 and feeding 1 and 2 leaves it open; replaying 2 and feeding 3 gives true.
  it.each<[string, number, number[], 'tap' | null, boolean | null | 'open']>([
    ['a replayed 1 keeps it open', 1, [], null, 'open'],
    ['a replayed 2 keeps it open, so does a later 1', 2, [1, 2], null, 'open'],
    ['3 closes it with true', 2, [3], null, true],
    ['0 closes it with true', 1, [0], null, true],
    ['a tap anywhere closes it with nothing', 2, [], 'tap', null],
  ])('%s', async (_, replayed, fed, tap, result) => {
    const host = new ModalHost();
    render(<ModalHostView host={host} />);
    const { fake, feed } = fakeRepository(replayed);
    // "open" means the promise has not resolved. It needs a value of its own because null is a
    // real result, the one for closing by hand.
    let outcome: boolean | null | 'open' = 'open';
    await act(async () => {
      void _LoadingDialog.show(fake, host).then((v) => {
        outcome = v;
      });
    });
    expect(screen.getByText('正在解析...')).toBeInTheDocument();
    await act(async () => {
      for (const s of fed) feed(s);
      if (tap) fireEvent.click(screen.getByRole('dialog', { name: '正在解析' }));
    });
    await waitFor(() => expect(outcome).toBe(result));
    // The dialog takes its own hold on the repository, and only once, however many progress values
    // arrive.
    expect(fake.hold).toHaveBeenCalledTimes(1);
  });
});
