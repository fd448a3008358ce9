/*
 * Tests the two chip sheets for filters and the tile width context. Each sheet test stubs the
 * vocabulary endpoint, opens a sheet through a modal host, taps chips in the rendered page and,
 * where the choice matters, confirms and reads the promise the sheet was shown with. The school
 * category sheet is expected to load its vocabularies itself, while the advanced sheet waits until
 * the test loads the shared filter bloc. The last part counts draws of a memoised tile to show
 * which updates reach it.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse as Reply } from 'msw';
import { memo, useState } from 'react';
import { MultiBlocProvider, provide } from '../../../core/bloc/bloc_provider';
import { ModalHost, ModalHostView } from '../../../core/navigation/modal_host';
import type { IdNameWrapper } from '../../../models/element_wrapper';
import { StudentArchive } from '../../../models/student/student_archive';
import { GlobalFiltrateBloc } from '../../../shared/common_service/global_filtrate_bloc';
import { appGlobalStudentBloc, GlobalStudentBloc } from '../../../shared/student/global_student_bloc';
import { deferred } from '../../../test/deferred';
import { filtrateCollection } from '../../../test/fixtures/filtrate';
import { apiUrl, mswServer, startClient } from '../../../test/network';
import { BottomSheetWidget } from '../bottom_sheet/bottom_sheet_widget';
import type { MultiChoiceWrapItem } from '../bottom_sheet/multi_choice_wrap_item';
import { AdvancedTypeBottomSheet } from './advanced_type_bottom_sheet';
import { IntentionTileTheme, intentionTileWidth, useIntentionTileWidth } from './intention_tile_theme';
import { SchoolCategoryBottomSheet } from './school_category_bottom_sheet';

const server = mswServer();
/**
 * With the check at 0, user-event clicks an element even if its styles switch pointer events off.
 * A tap on a locked category is therefore delivered, and the test can judge it by the result.
 */
const user = () => userEvent.setup({ pointerEventsCheck: 0 });
const filtratePath = '/plannerapiv2/filling/filtrate/list';
type Item = MultiChoiceWrapItem<IdNameWrapper>;

beforeEach(() => startClient());

function answer(data: Record<string, unknown>) {
  server.use(http.get(apiUrl(filtratePath), () => Reply.json({ code: 0, msg: 'ok', data })));
}

/**
 * The student goes into the app-wide bloc before the render, so the sheet sees it on its first
 * draw. The result promise stays pending until the sheet closes, and the filter bloc is handed
 * back so that a test can start the load itself.
 */
function open(which: 'category' | 'advanced', { student = null as Record<string, unknown> | null } = {}) {
  const bloc = appGlobalStudentBloc();
  if (student) bloc.focus(StudentArchive.fromJson({ info: student }));
  else bloc.emitCreate();
  const filtrate = new GlobalFiltrateBloc({ load: false });
  const host = new ModalHost();
  render(
    <MultiBlocProvider
      providers={[
        provide(GlobalStudentBloc, appGlobalStudentBloc),
        provide(GlobalFiltrateBloc, () => filtrate),
      ]}
    >
      <ModalHostView host={host} />
    </MultiBlocProvider>,
  );
  // Set inside the callback of act, which runs synchronously. The compiler can't see that, hence
  // the definite assignment mark.
  let result!: Promise<Item[] | null>;
  act(() => {
    result = BottomSheetWidget.show<Item[]>(
      () =>
        which === 'category' ? (
          <SchoolCategoryBottomSheet initialSelected={[]} />
        ) : (
          <AdvancedTypeBottomSheet title="高级筛选" initialSelected={[]} />
        ),
      { host },
    );
  });
  return { result, filtrate };
}

const captions = () => [...document.querySelectorAll('.wrap-sheet-caption')].map((e) => e.textContent);
/**
 * Finds the category by its caption and climbs to the enclosing block, so later lookups can't hit
 * an equal label in another category.
 */
const category = (title: string) =>
  screen
    .getByText(title, { selector: '.wrap-sheet-caption' })
    .closest('[data-testid="wrap-sheet-category"]') as HTMLElement;
const chipsOf = (title: string) =>
  [...category(title).querySelectorAll('.wrap-sheet-chips > *')].map((e) => e.textContent);
const tapChip = (title: string, label: string) =>
  user().click(within(category(title)).getByText(label, { exact: true }));
/**
 * Reduces each item to id, name and category text. A sheet that gives null comes out as undefined
 * here, not as an empty list.
 */
const confirm = async (result: Promise<Item[] | null>) => {
  await user().click(screen.getByText('确定'));
  return (await result)?.map((i) => [i.value.id, i.value.name, i.category]);
};

describe('SchoolCategoryBottomSheet', () => {
  it('loads the vocabularies itself, shows no category until they arrive and then the four in order', async () => {
    const reply = deferred<void>();
    server.use(
      http.get(apiUrl(filtratePath), async () => {
        // Holds the answer back until the test resolves it, so the check for no captions can't
        // lose a race against the reply.
        await reply.promise;
        return Reply.json({ code: 0, msg: 'ok', data: filtrateCollection });
      }),
    );
    open('category');
    expect(screen.getByText('类型筛选')).toBeTruthy();
    expect(captions()).toEqual([]);
    reply.resolve();
    await waitFor(() => expect(captions()).toEqual(['院校特色', '院校类型', '院校层级', '专业类型']));
    // "不限" leads each category; the server's level 0 is not offered.
    expect(chipsOf('院校层级')).toEqual(['不限', '本科', '专科（高职）']);
  });

  it.each([
    ['only the non-empty lists', { school_type_list: [], new_major_list: [] }, ['院校特色', '院校层级']],
    [
      'no level with id 0, -1 or none',
      { school_level_list: [{ id: 0, name: '不限' }, { id: -1, name: '其他' }, { name: '无编号' }] },
      ['院校特色', '院校类型', '专业类型'],
    ],
  ])('shows %s', async (_name, patch, expected) => {
    // The patch is spread last and replaces whole lists: an empty school_type_list removes that
    // category, and the three levels with id 0, -1 or none leave no level to show.
    answer({ ...filtrateCollection, ...patch });
    open('category');
    await waitFor(() => expect(captions()).toEqual(expected));
  });

  it('adds a second option of a category, and gives items with their category texts', async () => {
    answer(filtrateCollection);
    const { result } = open('category');
    // The chips exist only after the load, so the first tap has to wait for one of them.
    await screen.findByText('985');
    await tapChip('院校特色', '985');
    await tapChip('院校特色', '211');
    await tapChip('专业类型', '新增专业');
    // 211 and 新增专业 both have id 2; only the category text tells them apart.
    expect(await confirm(result)).toEqual([
      [1, '985', 'school_features'],
      [2, '211', 'school_features'],
      [2, '新增专业', 'major_type'],
    ]);
  });
});

describe('AdvancedTypeBottomSheet', () => {
  const disabled = () => captions().filter((t) => category(t!).getAttribute('aria-disabled') === 'true');

  it('starts no load and shows the categories once the vocabularies are there', async () => {
    answer(filtrateCollection);
    const { filtrate } = open('advanced');
    expect(captions()).toEqual([]);
    // Loading by hand after the empty check shows that the sheet follows the bloc's state and did
    // not need the data when it opened.
    await act(() => filtrate.loadData());
    expect(captions()).toEqual(['国家专项', '地方专项', '高校专项', '办学性质']);
  });

  it.each<[string, Record<string, unknown> | null, string[]]>([
    ['no focused student: every category enabled', null, []],
    ['nat_spec 2: the category of -11 dimmed', { nat_spec: 2, loc_spec: 1 }, ['国家专项']],
    ['loc_spec and uni_spec 2', { nat_spec: 1, loc_spec: 2, uni_spec: 2 }, ['地方专项', '高校专项']],
  ])('%s', async (_name, student, expected) => {
    answer(filtrateCollection);
    const { filtrate } = open('advanced', { student });
    await act(() => filtrate.loadData());
    expect(disabled()).toEqual(expected);
  });

  // With nat_spec 2 the tap on 国家专项计划 has no effect. In each of the other two categories the
  // second tap takes the place of the first, so four taps in open categories leave two items.
  it('replaces within a category, and a locked category takes no taps', async () => {
    answer(filtrateCollection);
    const { result, filtrate } = open('advanced', { student: { nat_spec: 2 } });
    await act(() => filtrate.loadData());
    await tapChip('国家专项', '国家专项计划');
    await tapChip('地方专项', '地方专项计划');
    await tapChip('地方专项', '排除地方专项');
    await tapChip('办学性质', '公办');
    await tapChip('办学性质', '民办');
    expect(await confirm(result)).toEqual([
      [-12, '排除地方专项', ''],
      [2, '民办', ''],
    ]);
  });
});

/**
 * Counts the draws of Tile. It lives outside the component, so the test sets it back to 0 before
 * rendering.
 */
let tileDraws = 0;
/**
 * Without props, memo stops every redraw that comes from the parent; a changed context value is
 * what still gets through.
 */
const Tile = memo(function Tile() {
  tileDraws += 1;
  return <span data-testid="tile">{useIntentionTileWidth()}</span>;
});
/**
 * Filled while TilePage renders, so the test can change its state from outside.
 */
const controls: { setWidth?: (w: number) => void; setOther?: (n: number) => void } = {};

function TilePage() {
  const [width, setWidth] = useState(intentionTileWidth(343));
  const [, setOther] = useState(0);
  controls.setWidth = setWidth;
  controls.setOther = setOther;
  return (
    <IntentionTileTheme width={width}>
      <Tile />
    </IntentionTileTheme>
  );
}

describe('IntentionTileTheme', () => {
  it('gives its width to the tiles below and redraws them only when the width changes', () => {
    tileDraws = 0;
    render(<TilePage />);
    // (343 - 16) / 3 = 109, which is why setting the width to 109 below is no change.
    expect(screen.getByTestId('tile').textContent).toBe('109');
    act(() => controls.setOther!(1));
    act(() => controls.setWidth!(109));
    // Still the first draw: the unrelated state redraws the page, but the provider's value stays
    // the same object for an equal width.
    expect(tileDraws).toBe(1);
    act(() => controls.setWidth!(120));
    expect(screen.getByTestId('tile').textContent).toBe('120');
    expect(tileDraws).toBe(2);
  });
});
