/*
 * Tests the high-school search sheet from its first request to the value it gives back. A stubbed
 * endpoint filters and pages fixture schools and records each query, while a spy on the list
 * holder shows at once which keywords are asked for. Tests of the typing delay switch to a fake
 * clock after the first page is there and return to the real one before waiting for network
 * answers. The last test imitates layout so that the list's pull-up loading can run in jsdom.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse as Reply } from 'msw';
import { ModalHost, ModalHostView } from '../../../core/navigation/modal_host';
import type { HighSchool } from '../../../models/high_school/high_school';
import { Province } from '../../../models/region/province';
import { HighSchoolSearchBloc } from '../../../shared/common_service/high_school_search_bloc';
import { highSchools } from '../../../test/fixtures/high_schools';
import { apiUrl, mswServer, startClient } from '../../../test/network';
import { BottomSheetWidget } from '../bottom_sheet/bottom_sheet_widget';
import { HighSchoolBottomSheet } from './high_school_bottom_sheet';

const server = mswServer();
const highSchoolPath = '/common/area/high-school/list';
const jiangsu = Province.fromJson({ id: 320000, name: '江苏' });

/** The stand-in's schools of 江苏 by name, ten a page; each request's query is noted. */
function answerSchools() {
  // The same array is returned and keeps growing as requests arrive, so a test can read it again
  // after later steps.
  const asked: Record<string, string>[] = [];
  server.use(
    http.get(apiUrl(highSchoolPath), ({ request }) => {
      const query = Object.fromEntries(new URL(request.url).searchParams);
      asked.push(query);
      // A missing or empty school_name matches every school, since each string includes the empty
      // one.
      const all = highSchools
        .filter((s) => s.provinceId === 320000 && String(s.school.name).includes(query.school_name ?? ''))
        .map((s) => s.school);
      // Pages count from 1: page 2 takes the entries at index 10 to 19.
      const page = Number(query.page);
      const list = all.slice((page - 1) * 10, page * 10);
      return Reply.json({ code: 0, msg: 'ok', data: { total: all.length, list, page } });
    }),
  );
  return asked;
}

/**
 * A school name is passed on purpose, so the first test can check that it is neither filled in nor
 * chosen.
 */
function open() {
  const host = new ModalHost();
  render(<ModalHostView host={host} />);
  let result!: Promise<HighSchool | null>;
  act(() => {
    result = BottomSheetWidget.show<HighSchool>(
      () => <HighSchoolBottomSheet province={jiangsu} schoolName="南京市金陵中学" />,
      { host },
    );
  });
  return result;
}

const input = () => screen.getByRole('textbox', { name: '请输入高中名称' });
const rows = () => [...document.querySelectorAll('.high-school-row')];
const names = () => rows().map((r) => r.textContent);
const chosen = () =>
  rows()
    .filter((r) => r.getAttribute('aria-selected') === 'true')
    .map((r) => r.textContent);
/**
 * Leaves out later pages of the same keyword, which the list may ask for without any typing.
 */
const firstPages = (asked: Record<string, string>[]) =>
  asked.filter((q) => q.page === '1').map((q) => q.school_name);
/**
 * Sends one change for each longer prefix and lets stepMs pass after each, the last one included.
 * That final step already counts towards the 500 ms delay.
 */
const type = async (text: string, stepMs = 100) => {
  for (let i = 1; i <= text.length; i++) {
    fireEvent.change(input(), { target: { value: text.slice(0, i) } });
    await act(async () => {
      vi.advanceTimersByTime(stepMs);
    });
  }
};
/** The keywords of the first pages asked for from now on, as the list holders ask them. */
function keywordsAsked() {
  // The spy only records and still calls the real method, so requests go out as usual. The cast
  // gives the method a type that spyOn accepts on the prototype.
  const fetch = vi.spyOn(
    HighSchoolSearchBloc.prototype as unknown as { fetchListApi: (page: number) => unknown },
    'fetchListApi',
  );
  // Calls and contexts run in parallel, so the context at the same index is the holder that made
  // the call; its schoolName is the keyword asked for.
  return () =>
    fetch.mock.calls
      .map((call, i) => [call[0], (fetch.mock.contexts[i] as HighSchoolSearchBloc).schoolName] as const)
      .filter(([page]) => page === 1)
      .map(([, keyword]) => keyword);
}

/** The typing runs on the fake clock; Testing Library's waiting needs the real one back. */
const fakeClock = () =>
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
const realClock = async () => {
  // Must come first: the wait below would otherwise be set on the fake clock and never end.
  vi.useRealTimers();
  // Lets a request that was sent reach the server.
  await act(() => new Promise((r) => setTimeout(r, 50)));
};
/**
 * The async form of act also lets pending promise work and React updates settle before the next
 * check.
 */
const pass = async (ms: number) =>
  act(async () => {
    vi.advanceTimersByTime(ms);
  });
const tapRow = (name: string) => fireEvent.click(rows().find((r) => r.textContent === name)!);
const confirm = async (result: Promise<HighSchool | null>) => {
  fireEvent.click(screen.getByText('确定'));
  return (await result)?.name ?? null;
};

describe('HighSchoolBottomSheet', () => {
  beforeEach(() => startClient());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('opens with one request for the province’s first page, grey bars meanwhile, and "确定" gives null', async () => {
    const asked = answerSchools();
    const result = open();
    expect(screen.getAllByTestId('high-school-loading')).toHaveLength(1);
    expect(document.querySelectorAll('.high-school-bar')).toHaveLength(8);
    // The name the archive holds is neither shown nor chosen.
    expect((input() as HTMLInputElement).value).toBe('');
    // At least ten, as the list may already have gone on to a later page.
    await waitFor(() => expect(rows().length).toBeGreaterThanOrEqual(10));
    expect(asked[0]).toEqual({ province_id: '320000', page: '1', size: '10', school_name: '' });
    expect(firstPages(asked)).toEqual(['']);
    expect(await confirm(result)).toBeNull();
  });

  it('typing quickly sends one request, 500 ms after the last character, with the text as typed', async () => {
    const asked = answerSchools();
    open();
    await waitFor(() => expect(rows().length).toBeGreaterThan(0));
    // Spying starts after the first page has loaded, so the opening request with the empty keyword
    // is not in the list.
    const asks = keywordsAsked();
    fakeClock();
    await type('南京 ');
    // Typing ended with a step of 100 ms, so this makes 499 ms since the last character; the next
    // single millisecond reaches 500.
    await pass(399);
    expect(asks()).toEqual([]);
    await pass(1);
    // The trailing space is kept: the keyword is sent untrimmed.
    expect(asks()).toEqual(['南京 ']);
    await realClock();
    await waitFor(() => expect(firstPages(asked).filter((k) => k !== '')).toEqual(['南京 ']));
  });

  it('a letter typed and deleted within 500 ms sends nothing new', async () => {
    const asked = answerSchools();
    open();
    await waitFor(() => expect(rows().length).toBeGreaterThan(0));
    const asks = keywordsAsked();
    fakeClock();
    await type('天', 200);
    // The text is back to the empty keyword already being shown 200 ms after the letter, before
    // the delay ran out, so even a further second asks for nothing.
    fireEvent.change(input(), { target: { value: '' } });
    await pass(1000);
    expect(asks()).toEqual([]);
    await realClock();
    expect(firstPages(asked)).toEqual(['']);
  });

  it('no match shows "暂无符合的院校"; a school chosen before survives and is given back', async () => {
    const asked = answerSchools();
    const result = open();
    await waitFor(() => expect(names()).toContain('南京外国语学校'));
    tapRow('南京外国语学校');
    // The second tap on the same row must not undo the choice.
    tapRow('南京外国语学校');
    expect(chosen()).toEqual(['南京外国语学校']);
    fakeClock();
    await type('天一');
    await pass(500);
    await realClock();
    await waitFor(() => expect(names()).toEqual(['江苏省天一中学']));
    // The chosen school isn't among these results, so no row is marked, yet the sheet still holds
    // it, as the confirmation at the end shows.
    expect(chosen()).toEqual([]);
    fakeClock();
    await type('清华大学');
    await pass(500);
    await realClock();
    expect(await screen.findByText('暂无符合的院校')).toBeTruthy();
    expect(firstPages(asked)).toEqual(['', '天一', '清华大学']);
    expect(await confirm(result)).toBe('南京外国语学校');
  });

  it('a failed first page shows the empty view', async () => {
    // The HTTP request itself succeeds; the failure lies in the non-zero code of the body.
    server.use(
      http.get(apiUrl(highSchoolPath), () => Reply.json({ code: 5001, msg: '服务繁忙', data: null })),
    );
    open();
    expect(await screen.findByText('暂无符合的院校')).toBeTruthy();
  });

  it('only pulling up loads the next 10 schools', async () => {
    // jsdom lays nothing out: the list's end counts as reached once its footer has a parent.
    const offsetParent = vi.spyOn(HTMLElement.prototype, 'offsetParent', 'get');
    // jsdom gives null for offsetParent, which would make every element look hidden. A plain
    // function is needed here, because an arrow function would not receive the element as this.
    offsetParent.mockImplementation(function (this: HTMLElement) {
      return this.parentElement;
    });
    const asked = answerSchools();
    open();
    await waitFor(() => expect(rows()).toHaveLength(10));
    // The footer is in reach at once, yet nothing more is asked for until the planner pulls up.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // The wait above gives an unwanted second request time to show itself.
    expect(asked.map((q) => q.page)).toEqual(['1']);
    expect(screen.getByText('上拉加载')).toBeTruthy();
    fireEvent.wheel(document.querySelector('.high-school-list .list-widget')!, { deltaY: 120 });
    await waitFor(() => expect(rows().length).toBeGreaterThanOrEqual(20));
    // Only the first two requests are compared, since the list may go on to further pages.
    expect(asked.slice(0, 2).map((q) => [q.page, q.size])).toEqual([
      ['1', '10'],
      ['2', '10'],
    ]);
    // Rows 10 and 11 are the first two of page 2, so the new page was added below the old one and
    // did not replace it.
    expect(names().slice(10, 12)).toEqual(['南京市雨花台中学', '南京市江宁高级中学']);
    offsetParent.mockRestore();
  });
});
