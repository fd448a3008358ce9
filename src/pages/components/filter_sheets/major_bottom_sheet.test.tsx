/*
 * Tests the major sheet, where tabs, disciplines, categories and majors form a tree and chosen
 * majors are collected across it. Each test stubs the vocabulary endpoint, opens the sheet with an
 * optional preset and reads the lists by their accessible names. The first group covers focus,
 * counting, select-all, clearing and what confirming gives before, after or without a built tree.
 * The second covers the search panel, whose suggestions are matched with the same tree and whose
 * choices move the focus in it.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse as Reply } from 'msw';
import { MultiBlocProvider, provide } from '../../../core/bloc/bloc_provider';
import { ModalHost, ModalHostView } from '../../../core/navigation/modal_host';
import { FlitrateSpecial } from '../../../models/filtrate_collection/filtrate_collection';
import { _MajorItem, type MajorNode, RawMajorItem } from '../../../shared/business_extension/major_item';
import { GlobalFiltrateBloc } from '../../../shared/common_service/global_filtrate_bloc';
import { QueryStatus } from '../../../shared/list_load/query_status';
import { deferred } from '../../../test/deferred';
import { filtrateCollection } from '../../../test/fixtures/filtrate';
import { apiUrl, mswServer, startClient } from '../../../test/network';
import { BottomSheetWidget } from '../bottom_sheet/bottom_sheet_widget';
import { MajorBottomSheet } from './major_bottom_sheet';

const server = mswServer();
const user = () => userEvent.setup({ pointerEventsCheck: 0 });
const filtratePath = '/plannerapiv2/filling/filtrate/list';
const suggestPath = '/plannerapiv2/common/search/suggest';

beforeEach(() => startClient());

/** A graduate tab whose only discipline has no classes: it focuses nothing. */
const withEmptyTab = {
  ...filtrateCollection,
  special_list: [
    ...(filtrateCollection.special_list as unknown[]),
    { id: 9, name: '研究生', level: 1, children: [{ id: 91, name: '空学科', level: 2, pid: 9 }] },
  ],
};

/**
 * Called before open, because the sheet starts loading when it appears. A test that needs a
 * delayed or failing reply installs its own handler instead.
 */
function answerVocabularies(data: unknown = filtrateCollection) {
  server.use(http.get(apiUrl(filtratePath), () => Reply.json({ code: 0, msg: 'ok', data })));
}

/** A node of an earlier copy of the tree, as a filter holds it: no parent, no children. */
const held = (id: number, name: string, level = 4): MajorNode =>
  new _MajorItem(`${id}_${level}`, level, new RawMajorItem(FlitrateSpecial.fromJson({ id, name, level })));

/**
 * The bloc is made without a load of its own, so the requests seen in these tests are started by
 * the sheet. The result promise stays pending until the sheet is closed.
 */
function open(initialSelected: MajorNode[] = []) {
  const filtrate = new GlobalFiltrateBloc({ load: false });
  const host = new ModalHost();
  render(
    <MultiBlocProvider providers={[provide(GlobalFiltrateBloc, () => filtrate)]}>
      <ModalHostView host={host} />
    </MultiBlocProvider>,
  );
  let result!: Promise<MajorNode[] | null>;
  act(() => {
    result = BottomSheetWidget.show<MajorNode[]>(
      () => <MajorBottomSheet initialSelected={initialSelected} />,
      {
        host,
      },
    );
  });
  return { result, filtrate };
}

const list = (name: string) => screen.queryByRole('listbox', { name });
/**
 * Assumes that the list is on screen, so call it after loaded(); list() alone can be used to check
 * for absence.
 */
const options = (name: string) => within(list(name)!).queryAllByRole('option');
/**
 * The accessible label comes first, because the text of an option may also contain the number of
 * its badge.
 */
const labels = (name: string) => options(name).map((o) => o.getAttribute('aria-label') ?? o.textContent);
const selected = (name: string) =>
  options(name)
    .filter((o) => o.getAttribute('aria-selected') === 'true')
    .map((o) => o.getAttribute('aria-label'));
const activeTab = () =>
  screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true')?.textContent;
const footer = () => document.querySelector('.resettable-sheet-count')?.textContent;
/**
 * Null means that the option has no badge at all, which is how a count of zero is expected to
 * look.
 */
const badge = (listName: string, label: string) =>
  within(list(listName)!).getByRole('option', { name: label }).querySelector('.count-tag-badge')
    ?.textContent ?? null;
const tap = (listName: string, label: string) =>
  user().click(within(list(listName)!).getByRole('option', { name: label }));
const tapTab = (name: string) => user().click(screen.getByRole('tab', { name }));
/**
 * Gives node ids of the form id_level, such as 80902_4, in the order in which the sheet returns
 * them. Null stays null and is kept apart from an empty list, as the two mean different things to
 * the caller.
 */
const confirm = async (result: Promise<MajorNode[] | null>) => {
  await user().click(screen.getByText('确定'));
  return (await result)?.map((n) => n.id) ?? null;
};
/**
 * The majors list exists only once the tree is built, which makes it the sign that tapping can
 * begin.
 */
const loaded = async () => waitFor(() => expect(list('专业')).not.toBeNull());

describe('MajorBottomSheet', () => {
  it.each<[string, () => Promise<void>]>([
    [
      'a preset of three, one gone from the vocabularies, counts 2 with those radios on',
      async () => {
        answerVocabularies();
        // 99999 is not in the vocabularies, so two of the three remain. The held nodes are copies
        // without parents, so they have to be matched with the loaded tree by id and not by
        // object.
        const { result } = open([
          held(80902, '软件工程'),
          held(99999, '已停招专业'),
          held(20102, '经济统计学'),
        ]);
        await loaded();
        // The preset is counted after the lists show, which a busy machine makes visible.
        await waitFor(() => expect(footer()).toBe('已选 2 个'));
        // The sheet opens on 经济学类, which contains only one of the two presets; the other shows up
        // after moving to its category.
        expect(selected('专业')).toEqual(['经济统计学']);
        await tap('学科', '工学');
        await tap('专业类', '计算机类(4个)');
        expect(selected('专业')).toEqual(['软件工程']);
        // The preset's order is kept, although 经济统计学 comes first in the tree.
        expect(await confirm(result)).toEqual(['80902_4', '20102_4']);
      },
    ],
    [
      'opening focuses the first tab, its first chip and that chip’s first category',
      async () => {
        answerVocabularies();
        open();
        await loaded();
        expect(activeTab()).toBe('本科（普通教育）');
        expect(selected('学科')).toEqual(['经济学']);
        expect(selected('专业类')).toEqual(['经济学类(2个)']);
        // "全选" is an option of the list itself, ahead of the majors, so the two majors give three
        // labels.
        expect(labels('专业')).toEqual(['全选', '经济学', '经济统计学']);
      },
    ],
    [
      'a chip focuses its first category; a tab whose first child has no children changes nothing',
      async () => {
        answerVocabularies(withEmptyTab);
        open();
        await loaded();
        await tap('学科', '医学');
        expect(selected('专业类')).toEqual(['临床医学类(1个)']);
        // 空学科 has no classes, so there is no category to focus. The tap leaves both the active tab
        // and the chip 医学 as they were.
        await tapTab('研究生');
        expect(activeTab()).toBe('本科（普通教育）');
        expect(selected('学科')).toEqual(['医学']);
        await tapTab('专科（高职教育）');
        expect(selected('专业类')).toEqual(['计算机类(2个)']);
        expect(labels('专业')).toEqual(['全选', '计算机应用技术', '软件技术']);
      },
    ],
    [
      'a category chooses nothing; tapping a chosen major un-chooses it and keeps the focus on it',
      async () => {
        answerVocabularies();
        const { result } = open();
        await loaded();
        await tap('专业类', '金融学类(2个)');
        // Tapping a category only moves the focus; the count changes when a major is tapped.
        expect(footer()).toBe('已选 0 个');
        await tap('专业', '金融工程');
        expect(footer()).toBe('已选 1 个');
        await tap('专业', '金融工程');
        expect(footer()).toBe('已选 0 个');
        expect(selected('专业类')).toEqual(['金融学类(2个)']);
        // An empty list, not null: the tree was built, so this is a real choice of nothing.
        expect(await confirm(result)).toEqual([]);
      },
    ],
    [
      '"全选" appends the missing majors, and again removes exactly that category’s',
      async () => {
        answerVocabularies();
        // The preset major lies in another category and shows that select-all leaves foreign
        // choices alone.
        const { result } = open([held(20102, '经济统计学')]);
        await loaded();
        await tap('学科', '工学');
        await tap('专业类', '计算机类(4个)');
        await tap('专业', '网络工程');
        await tap('专业', '全选');
        expect(selected('专业')).toEqual(['全选', '计算机科学与技术', '软件工程', '网络工程', '信息安全']);
        // One preset, 网络工程 tapped by hand and the three missing majors of the category make 5.
        expect(footer()).toBe('已选 5 个');
        await tap('专业', '全选');
        // All four majors of 计算机类 go, the one tapped by hand included, and only the preset is
        // left.
        expect(footer()).toBe('已选 1 个');
        await tap('专业', '网络工程');
        await tap('专业', '全选');
        // Order of choosing, not of the tree: 80903 was tapped first, then select-all appended
        // 80901, 80902 and 80904 behind it without adding 80903 twice.
        expect(await confirm(result)).toEqual(['20102_4', '80903_4', '80901_4', '80902_4', '80904_4']);
      },
    ],
    [
      'a category’s label counts all its majors, its badge the chosen ones',
      async () => {
        answerVocabularies();
        open([held(80902, '软件工程'), held(80904, '信息安全'), held(80701, '电子信息工程')]);
        await loaded();
        await tap('学科', '工学');
        expect(labels('专业类')).toEqual(['电子信息类(3个)', '计算机类(4个)']);
        // Two of the chosen majors are in 计算机类 and one in 电子信息类; the discipline 工学 adds them up to
        // 3.
        expect([badge('专业类', '电子信息类(3个)'), badge('专业类', '计算机类(4个)')]).toEqual(['1', '2']);
        expect([badge('学科', '工学'), badge('学科', '经济学')]).toEqual(['3', null]);
      },
    ],
    [
      '"清空所选" counts 0, and "确定" then gives an empty list',
      async () => {
        answerVocabularies();
        const { result } = open([held(80902, '软件工程'), held(20102, '经济统计学')]);
        await loaded();
        // The footer swaps its "清空所选" once the count arrives: tap the one that stays.
        await waitFor(() => expect(footer()).toBe('已选 2 个'));
        await user().click(screen.getByText('清空所选'));
        expect(footer()).toBe('已选 0 个');
        // Clearing removes the choices but leaves the focus on the category that was open.
        expect(selected('专业类')).toEqual(['经济学类(2个)']);
        expect(await confirm(result)).toEqual([]);
      },
    ],
    [
      '"确定" before the tree is built gives null, so the caller keeps its majors',
      async () => {
        // Keeps the reply pending, so confirming surely happens while the loading view is still
        // up.
        const reply = deferred<void>();
        server.use(
          http.get(apiUrl(filtratePath), async () => {
            await reply.promise;
            return Reply.json({ code: 0, msg: 'ok', data: filtrateCollection });
          }),
        );
        const { result } = open([held(80902, '软件工程')]);
        expect(screen.getByTestId('major-sheet-loading')).toBeTruthy();
        expect(await confirm(result)).toBeNull();
        // Releases the waiting handler, so that no request is left hanging after the test.
        reply.resolve();
      },
    ],
    [
      'a tree with no majors at all is never built: "确定" gives null',
      async () => {
        answerVocabularies({ ...filtrateCollection, special_list: [] });
        const { result, filtrate } = open([held(80902, '软件工程')]);
        // Waits for the bloc and not for the majors list, which never appears here. It proves that
        // null comes from an empty tree and not from a load still under way.
        await waitFor(() => expect(filtrate.state.status).toBe(QueryStatus.success));
        expect(await confirm(result)).toBeNull();
      },
    ],
    [
      'a failed vocabulary load shows the failure view, and its retry loads again',
      async () => {
        // Only the first call fails, so the final count of 2 means one load at opening and one for
        // the retry.
        let calls = 0;
        server.use(
          http.get(apiUrl(filtratePath), () => {
            calls += 1;
            return calls === 1
              ? Reply.json({ code: 5001, msg: '筛选项加载失败', data: null })
              : Reply.json({ code: 0, msg: 'ok', data: filtrateCollection });
          }),
        );
        open();
        expect(await screen.findByText('筛选项加载失败')).toBeTruthy();
        await user().click(screen.getByText('重试'));
        await loaded();
        expect(calls).toBe(2);
      },
    ],
  ])('%s', async (_name, run) => {
    await run();
  });
});

describe('MajorBottomSheet search', () => {
  const search = () => screen.getByRole('textbox', { name: '搜索专业名称' });
  // Uses a query that gives null, since several checks expect the panel to be absent.
  const panel = () => screen.queryByTestId('major-suggest');

  // Each row gives the typed text, the suggested majors and the labels the panel should show; null
  // in the last place means no panel and no request.
  it.each<[string, string, unknown[], string[] | null]>([
    ['spaces only show no panel', '   ', [], null],
    [
      'suggestions all missing from the tree show only "全选", radio on',
      '药学',
      [{ id: 100703, major_name: '临床药学' }],
      ['全选'],
    ],
    [
      'the suggested majors of the tree, in their order',
      '工程',
      [
        { id: 80902, major_name: '软件工程' },
        { id: null, major_name: '无编号' },
        { id: 80701, major_name: '电子信息工程' },
      ],
      ['全选', '软件工程', '电子信息工程'],
    ],
  ])('%s', async (_name, text, majors, expected) => {
    answerVocabularies();
    const asked: string[] = [];
    server.use(
      http.get(apiUrl(suggestPath), ({ request }) => {
        // Keeps the raw query string, because a parsed one would hide whether the text was
        // encoded.
        asked.push(new URL(request.url).search);
        return Reply.json({ code: 0, msg: 'ok', data: { major_list: majors, school_list: [] } });
      }),
    );
    open();
    await loaded();
    await user().type(search(), text);
    // Blank text must not even reach the endpoint, so the recorded list is checked as well as the
    // panel.
    if (expected === null) {
      expect(panel()).toBeNull();
      expect(asked).toEqual([]);
      return;
    }
    await waitFor(() =>
      expect(
        within(panel()!)
          .queryAllByRole('option')
          .map((o) => o.getAttribute('aria-label')),
      ).toEqual(expected),
    );
    // With nothing to choose, "全选" counts as all chosen.
    const allOn = expected.length === 1 ? 'true' : 'false';
    // 临床药学 is suggested but not in the tree, which leaves "全选" alone and on. With two majors found
    // and none chosen it is off.
    expect(within(panel()!).getByRole('option', { name: '全选' }).getAttribute('aria-selected')).toBe(allOn);
    // One request for each change of the text, the text sent encoded.
    expect(asked).toHaveLength(Array.from(text).length);
    // Typing 工程 makes two changes, thus two requests, and the last one carries the full text.
    expect(asked.at(-1)).toBe(`?keyword=${encodeURIComponent(text)}&batch_type=1`);
  });

  it('shows only the answer for the current text, however late an old one comes', async () => {
    answerVocabularies();
    // Holds back the answer for 计 alone, so it arrives after the one for 法, in the reverse order
    // of asking.
    const slow = deferred<void>();
    server.use(
      http.get(apiUrl(suggestPath), async ({ request }) => {
        const keyword = new URL(request.url).searchParams.get('keyword');
        if (keyword === '计') await slow.promise;
        const majors =
          keyword === '计'
            ? [{ id: 80901, major_name: '计算机科学与技术' }]
            : [{ id: 30101, major_name: '法学' }];
        return Reply.json({ code: 0, msg: 'ok', data: { major_list: majors, school_list: [] } });
      }),
    );
    const { result } = open();
    await loaded();
    await user().type(search(), '计');
    // Clearing first makes 法 a fresh text; otherwise the field would read 计法.
    await user().clear(search());
    await user().type(search(), '法');
    await waitFor(() => expect(within(panel()!).queryByRole('option', { name: '法学' })).not.toBeNull());
    slow.resolve();
    // Gives the late answer time to arrive, since a check made at once would pass even if it were
    // shown afterwards.
    await new Promise((r) => setTimeout(r, 50));
    expect(within(panel()!).queryByRole('option', { name: '计算机科学与技术' })).toBeNull();
    // A result chosen in the panel is chosen in the tree, which moves to it.
    await user().click(within(panel()!).getByRole('option', { name: '法学' }));
    expect(footer()).toBe('已选 1 个');
    await user().clear(search());
    expect(panel()).toBeNull();
    // The sheet had opened on 经济学; the focus has followed the major chosen in the panel.
    expect(selected('学科')).toEqual(['法学']);
    // The category holds only this major, so choosing it also turns "全选" on.
    expect(selected('专业')).toEqual(['全选', '法学']);
    expect(await confirm(result)).toEqual(['30101_4']);
  });

  it('a tap outside the search field hides the keyboard', async () => {
    answerVocabularies();
    open();
    await loaded();
    await user().click(search());
    // Makes sure the field really had the focus, without which the last check would prove nothing.
    expect(document.activeElement).toBe(search());
    // The title is not focusable itself and serves as a neutral spot outside the field.
    await user().click(screen.getByText('专业筛选'));
    expect(document.activeElement).not.toBe(search());
  });
});
