/*
 * Checks how report events become text on the page and toasts for the planner, in three layers.
 * The marble cases run reportTextStream in virtual time, so its 300 ms window can be pinned to the
 * millisecond. The holder cases pass in a fake client whose Subjects are fed by hand; the window
 * then runs on real timers, which is why some of them wait. The last group passes no client, so
 * the holder builds its own and msw answers the request. Where toasts matter, ToastUtils.show is
 * replaced by a recorder.
 */
import { http, HttpResponse as Reply } from 'msw';
import { type Observable, Subject } from 'rxjs';
import { TestScheduler } from 'rxjs/testing';
import { Report } from '../../../models/report';
import { HttpFailure, HttpFailureKind, type RequestOptions } from '../../../network/interceptor';
import { SSEEvent } from '../../../network/sse';
import { apiUrl, mswServer, startClient } from '../../../test/network';
import { ToastUtils } from '../../../utils/toast';
import { ReportCubit, type ReportStreamClient, reportStreamPath } from './report_cubit';
import { badPartMessage, type ReportReply, ReportStreamError, reportTextStream } from './report_text_stream';

const success = new SSEEvent('', 'REQUEST_SUCCESS', '');
const fail = new SSEEvent('', 'REQUEST_FAIL', '模型服务繁忙，请稍后再试');
/**
 * With null the object has no "content" key at all, which partOf turns into ''; part('') has the
 * key with an empty text. Both add nothing to the report.
 */
const part = (content: string | null) =>
  new SSEEvent('1', 'message', JSON.stringify(content === null ? { id: 'p' } : { content }));
/**
 * Cut off inside the string, so decoding throws and partOf answers with badPartMessage.
 */
const bad = new SSEEvent('2', 'message', '{"content": "断');

const failed = new ReportStreamError('报告生成失败,请稍后再试');
const badValue = new ReportStreamError(badPartMessage);

function scheduler() {
  return new TestScheduler((actual, expected) => {
    // Errors in the stream are values of their own kind: compared by message.
    const plain = (frames: { notification: { value?: unknown } }[]) =>
      JSON.parse(
        JSON.stringify(frames, (_, v) => (v instanceof ReportStreamError ? `error:${v.message}` : v)),
      ) as unknown;
    expect(plain(actual)).toEqual(plain(expected));
  });
}

// A failure value bypasses the window and discards a held text, while scan keeps the accumulated
// text past it. So a failure at 102 ms drops the "一" held since 51, but a bad part at 101 leaves
// the window opened at 0 running, and "二", held at 152, still goes out at 300.
describe('the report text stream', () => {
  // A marble letter itself takes 1 ms: in the first case a, b, c and d fall at 0, 101, 152 and
  // 203, and the source ends at 204. The text at 0 opens the window, so the joined text and the
  // end come together at 300, written as 1 + 299.
  it.each<[string, string, Record<string, SSEEvent>, string, Record<string, ReportReply>]>([
    [
      'three parts inside the first window, the second empty: "" at once, then the first and third joined',
      'a 100ms b 50ms c 50ms d|',
      { a: success, b: part('第一'), c: part(''), d: part('第三') },
      'a 299ms (b|)',
      { a: '', b: '第一第三' },
    ],
    [
      'a part without "content" appends nothing',
      'a 400ms b 400ms c|',
      { a: success, b: part('报告'), c: part(null) },
      'a 400ms b 401ms |',
      { a: '', b: '报告' },
    ],
    ['"REQUEST_FAIL" gives the failure, not the server\'s text', '(a|)', { a: fail }, '(a|)', { a: failed }],
    [
      '"REQUEST_FAIL" after texts still held: the failure is the last thing delivered',
      'a 50ms b 50ms (c|)',
      { a: success, b: part('一'), c: fail },
      'a 101ms (c|)',
      { a: '', c: failed },
    ],
    [
      'a bad part is a failure value, and the text goes on',
      'a 400ms b 400ms c 400ms d|',
      { a: success, b: part('一'), c: bad, d: part('二') },
      'a 400ms b 400ms c 400ms d|',
      { a: '', b: '一', c: badValue, d: '一二' },
    ],
    [
      'a bad part inside a window is delivered at once, and the text follows when the window ends',
      'a 100ms b 50ms c|',
      { a: success, b: bad, c: part('二') },
      'a 100ms b 198ms (c|)',
      { a: '', b: badValue, c: '二' },
    ],
    [
      'the last value arrives before the end',
      'a 10ms b 10ms c|',
      { a: success, b: part('甲'), c: part('乙') },
      'a 299ms (b|)',
      { a: '', b: '甲乙' },
    ],
  ])('%s', (_, source, events, expected, values) => {
    // Inside run() the default asyncScheduler follows virtual time too, so reportTextStream needs
    // no scheduler argument.
    scheduler().run(({ cold, expectObservable }) => {
      expectObservable(reportTextStream(cold(source, events))).toBe(expected, values);
    });
  });

  // The error comes at 802 ms, after the window opened by "一" at 401 has closed, so no text is
  // held when it passes through.
  it('a transport failure ends the stream with that error', () => {
    const broken = new Error('网络错误');
    scheduler().run(({ cold, expectObservable }) => {
      expectObservable(
        reportTextStream(cold('a 400ms b 400ms #', { a: success, b: part('一') }, broken)),
      ).toBe('a 400ms b 400ms #', { a: '', b: '一' }, broken);
    });
  });
});

/** A stream client whose streams the test drives. */
class FakeStreamClient implements ReportStreamClient {
  /**
   * One Subject per request, in order: index 0 is the first generation, index 1 the retry.
   */
  readonly streams: Subject<SSEEvent>[] = [];
  cancels = 0;
  /** Resolves the next request's promise only when the test says so. */
  hold: Promise<void> | null = null;

  request = async (): Promise<Observable<SSEEvent>> => {
    // Waits before the Subject is made, so a held request has no stream yet that cancel could end.
    if (this.hold) await this.hold;
    const stream = new Subject<SSEEvent>();
    this.streams.push(stream);
    return stream;
  };

  /**
   * Ends the streams with a cancel failure, so the holder's silence about cancellations is put to
   * use.
   */
  cancel = (): void => {
    this.cancels += 1;
    const options = { method: 'POST', path: reportStreamPath } as unknown as RequestOptions;
    for (const s of this.streams) if (!s.closed) s.error(new HttpFailure(HttpFailureKind.cancel, options));
  };
}

const complete = Report.fromJson({ content: '# 已完成的报告' });

describe('ReportCubit', () => {
  let toasts: string[];
  beforeEach(() => {
    toasts = [];
    vi.spyOn(ToastUtils, 'show').mockImplementation((m) => void toasts.push(m));
  });
  afterEach(() => vi.restoreAllMocks());

  // The constructor starts generateReport without awaiting it; one timer turn lets the pending
  // promise steps run, after which replyStream is set.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('a stored complete report asks for nothing', async () => {
    const client = new FakeStreamClient();
    const cubit = new ReportCubit('stu_1', 7, complete, client);
    // The state changes only after an awaited request, so checking replyStream without this turn
    // would prove little.
    await settle();
    expect(client.streams).toHaveLength(0);
    expect(cubit.state.replyStream).toBeNull();
  });

  it('"报告生成完成" only after a normal end; a retry cancels and starts again from ""', async () => {
    const client = new FakeStreamClient();
    const cubit = new ReportCubit('stu_1', 7, null, client);
    await settle();
    const seen: ReportReply[] = [];
    // The retry's cancel errors this stream, and RxJS rethrows an error that a subscriber has no
    // handler for.
    cubit.state.replyStream!.subscribe({ next: (v) => seen.push(v), error: () => {} });
    client.streams[0]!.next(success);
    client.streams[0]!.next(part('旧'));
    await cubit.generateReport();
    // The first generation found no replyStream and cancelled nothing, so the one cancel belongs
    // to the retry.
    expect(client.cancels).toBe(1);
    const fresh: ReportReply[] = [];
    cubit.state.replyStream!.subscribe((v) => fresh.push(v));
    client.streams[1]!.next(success);
    expect(fresh).toEqual(['']);
    expect(toasts).toEqual([]);
    // Arrives inside the window opened by '', so text, end and toast all wait for the window to
    // close; hence the polling below.
    client.streams[1]!.next(part('新'));
    client.streams[1]!.complete();
    await vi.waitFor(() => expect(toasts).toEqual(['报告生成完成']));
    expect(fresh).toEqual(['', '新']);
    await cubit.close();
  });

  it('the first failure is told once, and no "报告生成完成" follows', async () => {
    const client = new FakeStreamClient();
    const cubit = new ReportCubit('stu_1', 7, null, client);
    await settle();
    const stream = client.streams[0]!;
    stream.next(success);
    // Longer than the 300 ms window, so the failure arrives with no window open.
    await new Promise((resolve) => setTimeout(resolve, 350));
    stream.next(bad);
    await new Promise((resolve) => setTimeout(resolve, 350));
    // A second failure is a new object and passes distinctUntilChanged, but the holder stopped
    // watching at the first.
    stream.next(bad);
    stream.next(part('继续'));
    stream.complete();
    // Outlasts another window, so a late "报告生成完成" would have shown up by now.
    await new Promise((resolve) => setTimeout(resolve, 350));
    expect(toasts).toEqual([badPartMessage]);
    await cubit.close();
  });

  it.each([
    [
      "a transport failure tells the client's text",
      () => new HttpFailure(HttpFailureKind.unknown, {} as RequestOptions, { socketError: true }),
      ['网络错误'],
    ],
    ['a cancellation stays silent', () => new HttpFailure(HttpFailureKind.cancel, {} as RequestOptions), []],
  ])('%s', async (_, error, expected) => {
    const client = new FakeStreamClient();
    const cubit = new ReportCubit('stu_1', 7, null, client);
    await settle();
    client.streams[0]!.next(success);
    // An error does not wait for the open window, so a single turn is enough before looking at the
    // toasts.
    client.streams[0]!.error(error());
    await settle();
    expect(toasts).toEqual(expected);
    await cubit.close();
  });

  it('closing during the request emits nothing and leaves no toast', async () => {
    const client = new FakeStreamClient();
    let release!: () => void;
    // Must be set before the holder is made, since its constructor already sends the request. The
    // executor runs at once, so release is assigned by then.
    client.hold = new Promise((resolve) => {
      release = resolve;
    });
    const cubit = new ReportCubit('stu_1', 7, null, client);
    const states: unknown[] = [];
    cubit.stream.subscribe((s) => states.push(s));
    await cubit.close();
    // The request now answers a closed holder: generateReport sees isClosed and returns before it
    // emits or watches.
    release();
    await settle();
    expect(states).toEqual([]);
    expect(client.cancels).toBe(1);
    expect(toasts).toEqual([]);
  });

  it('leaving mid-stream cancels the request, silently', async () => {
    const client = new FakeStreamClient();
    const cubit = new ReportCubit('stu_1', 7, null, client);
    await settle();
    client.streams[0]!.next(success);
    // close() drops the watch before it cancels, so the cancel failure no longer reaches the toast
    // code.
    await cubit.close();
    await settle();
    expect(client.cancels).toBe(1);
    expect(toasts).toEqual([]);
  });
});

describe('ReportCubit over the network', () => {
  const server = mswServer();
  beforeEach(() => startClient());

  it.each([
    ['an empty stored report', Report.fromJson({ content: '' })],
    ['no stored report', null],
  ])('%s sends the student and planner once', async (_, report) => {
    const bodies: unknown[] = [];
    server.use(
      http.post(apiUrl(reportStreamPath), async ({ request }) => {
        bodies.push(await request.json());
        return new Reply('data: {"content":"一"}\n\n', { headers: { 'Content-Type': 'text/event-stream' } });
      }),
    );
    const cubit = new ReportCubit('stu_9b1d7e30', 1001, report);
    // replyStream is set once the request has answered, so the handler has recorded its body by
    // then.
    await vi.waitFor(() => expect(cubit.state.replyStream).not.toBeNull());
    // Comparing the whole list also proves that a single request was sent.
    expect(bodies).toEqual([{ student_id: 'stu_9b1d7e30', planner_id: 1001 }]);
    await cubit.close();
  });

  it('a refused request gives the failure value and its toast alone', async () => {
    const toasts: string[] = [];
    vi.spyOn(ToastUtils, 'show').mockImplementation((m) => void toasts.push(m));
    server.use(
      http.post(apiUrl(reportStreamPath), () => new Reply('Internal Server Error', { status: 500 })),
    );
    const cubit = new ReportCubit('stu_1', 1001, null);
    await vi.waitFor(() => expect(cubit.state.replyStream).not.toBeNull());
    const seen: ReportReply[] = [];
    // Subscribes after the holder did; shareReplay hands over the latest value, so a failure that
    // has already passed is still seen. It comes as a value, not as a stream error.
    cubit.state.replyStream!.subscribe((v) => seen.push(v));
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect((seen[0] as ReportStreamError).message).toBe('报告生成失败,请稍后再试');
    await vi.waitFor(() => expect(toasts).toEqual(['报告生成失败,请稍后再试']));
    // Leaves time for the stream's normal end, which must not add "报告生成完成" after the failure.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(toasts).toEqual(['报告生成失败,请稍后再试']);
    await cubit.close();
    vi.restoreAllMocks();
  });
});
