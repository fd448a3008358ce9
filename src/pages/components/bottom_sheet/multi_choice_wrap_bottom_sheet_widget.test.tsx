/*
 * Exercises the chip sheet through a modal host: `open` mounts it, the tests tap chips found by
 * caption and label, then read the footer count or the list that the sheet's promise resolves
 * with. The lookups search the whole screen by caption, so they expect a single open sheet.
 * `confirm` closes the sheet, so footer and chip checks come before it. The item fixtures are
 * shared between tests; the sheet copies the preset and builds new arrays on each change, so no
 * test alters them for the next.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { ModalHost, ModalHostView } from '../../../core/navigation/modal_host';
import { IdNameWrapper } from '../../../models/element_wrapper';
import { BottomSheetWidget } from './bottom_sheet_widget';
import { MultiChoiceWrapBottomSheetWidget } from './multi_choice_wrap_bottom_sheet_widget';
import { MultiChoiceWrapCategory, MultiChoiceWrapItem } from './multi_choice_wrap_item';

type Item = MultiChoiceWrapItem<IdNameWrapper>;
/**
 * The check is off because user-event otherwise throws on a target under `pointer-events: none`,
 * and one test taps chips of a disabled category on purpose.
 */
const user = () => userEvent.setup({ pointerEventsCheck: 0 });

const option = (id: number, name: string) => new IdNameWrapper({ id, name });
const item = (id: number, name: string, category: string): Item =>
  new MultiChoiceWrapItem(option(id, name), category);

/**
 * The third argument is the item's own category, which takes part in equality and shows up in
 * `names`; it is separate from the caption the sheet displays. 公办 sits under the caption 办学性质 but
 * is reported as `type:公办`.
 */
const type = {
  public: item(1, '公办', 'type'),
  private: item(2, '民办', 'type'),
  joint: item(3, '中外合作', 'type'),
};
const level = { c985: item(11, '985', 'level'), c211: item(12, '211', 'level') };
/**
 * Each call makes new category objects around the same items; the flag affects the second category
 * alone.
 */
const categories = (enableLevel = true) => [
  new MultiChoiceWrapCategory('办学性质', Object.values(type)),
  new MultiChoiceWrapCategory('院校层次', Object.values(level), enableLevel),
];

type Categories = MultiChoiceWrapCategory<IdNameWrapper>[];

/** The sheet under test; `expose` hands the test the setter for a new configuration. */
function Sheet({
  cats,
  preset,
  single,
  expose,
}: {
  cats: Categories;
  preset: Item[];
  single: boolean;
  expose: (set: (c: Categories) => void) => void;
}) {
  // `cats` counts on the first render only. Later configurations arrive through `set`, which keeps
  // the sheet mounted, and with it the choice it holds.
  const [c, set] = useState(cats);
  // Runs on each render, but React keeps the setter's identity stable, so the test holds the same
  // function throughout.
  expose(set);
  return (
    <MultiChoiceWrapBottomSheetWidget
      title="院校类型"
      categories={c}
      initialSelected={preset}
      singleChoicePerCategory={single}
    />
  );
}

function open({ cats = categories(), preset = [] as Item[], single = false } = {}) {
  const host = new ModalHost();
  render(<ModalHostView host={host} />);
  // The `!` is needed because TypeScript cannot tell that `act` runs its callback before `result`
  // and `setCats` are read.
  let result!: Promise<Item[] | null>;
  let setCats!: (c: Categories) => void;
  act(() => {
    result = BottomSheetWidget.show<Item[]>(
      () => (
        <Sheet
          cats={cats}
          preset={preset}
          single={single}
          expose={(set) => {
            setCats = set;
          }}
        />
      ),
      { host },
    );
  });
  return { result, host, rerender: (c: Categories) => act(() => setCats(c)) };
}

/**
 * Climbs from the caption to the category's root element, whose style some tests check. A missing
 * or repeated caption makes `getByText` throw.
 */
const category = (title: string) =>
  screen.getByText(title).closest('[data-testid="wrap-sheet-category"]') as HTMLElement;
/**
 * Searches inside one category because "不限" appears in each of them and would be ambiguous on the
 * whole screen.
 */
const chip = (title: string, label: string) =>
  within(category(title)).getByText(label, { exact: true }).closest('[role="button"]') as HTMLElement;
/**
 * Reads the mark on the button around the label; a missing attribute counts as not chosen.
 */
const chosen = (title: string, label: string) =>
  within(chip(title, label)).getByText(label).closest('.choosable-button')!.getAttribute('data-chosen') ===
  'true';
/**
 * The number sits in a nested span, so the match is made on the surrounding element and
 * `textContent` joins the parts: "已选", " 2 " and "个" give "已选 2 个". The label "清空所选" does not
 * contain "已选" and so does not match.
 */
const footer = () => screen.getByText(/已选/).textContent;
/**
 * Null stays null, which keeps a dismissal distinct from a confirmed empty list.
 */
const names = (items: Item[] | null) => items?.map((i) => `${i.category}:${i.value.name}`) ?? null;

async function confirm(result: Promise<Item[] | null>) {
  await user().click(screen.getByRole('button', { name: '确定' }));
  return names(await result);
}

describe('MultiChoiceWrapBottomSheetWidget', () => {
  // Rows that leave out `single` or `thenClear` get false for them. The order in `want` matters:
  // it is the order of choosing, with preset items first.
  it.each([
    {
      name: 'a preset item that matches no chip counts, is returned, and "清空所选" removes it',
      preset: [item(99, '其他', 'elsewhere'), type.public],
      taps: [] as [string, string][],
      footer: '已选 2 个',
      want: ['elsewhere:其他', 'type:公办'],
      thenClear: true,
    },
    {
      name: 'without one choice per category the chips add up in the order tapped',
      preset: [],
      taps: [
        ['办学性质', '中外合作'],
        ['办学性质', '公办'],
        ['院校层次', '211'],
      ] as [string, string][],
      footer: '已选 3 个',
      want: ['type:中外合作', 'type:公办', 'level:211'],
    },
    {
      name: 'with one choice per category a second chip replaces the first; other categories stay',
      preset: [level.c985],
      single: true,
      taps: [
        ['办学性质', '公办'],
        ['办学性质', '民办'],
      ] as [string, string][],
      footer: '已选 2 个',
      want: ['level:985', 'type:民办'],
    },
    {
      name: 'a tap on a chosen chip un-chooses it',
      preset: [type.public, type.private],
      taps: [['办学性质', '公办']] as [string, string][],
      footer: '已选 1 个',
      want: ['type:民办'],
    },
    {
      name: '"不限" with chips chosen clears only its category',
      preset: [type.public, level.c211, type.joint],
      taps: [['办学性质', '不限']] as [string, string][],
      footer: '已选 1 个',
      want: ['level:211'],
    },
    {
      name: '"不限" with nothing chosen in its category changes nothing',
      preset: [level.c985],
      taps: [['办学性质', '不限']] as [string, string][],
      footer: '已选 1 个',
      want: ['level:985'],
    },
    {
      name: '"确定" with nothing chosen returns the empty list',
      preset: [],
      taps: [] as [string, string][],
      footer: '已选 0 个',
      want: [],
    },
  ])('$name', async ({ preset, taps, footer: count, want, single = false, thenClear = false }) => {
    const { result } = open({ preset, single });
    // The count bloc starts at 0 and is fed from an effect; `act` in `open` flushes that effect,
    // so the preset is already counted here.
    expect(footer()).toBe(`已选 ${preset.length} 个`);
    const u = user();
    // Taps run one after another because each handler works on the choice of its last render. In
    // the single-choice row, [985] becomes [985, 公办], then 公办 is filtered out and [985, 民办]
    // remains.
    for (const [title, label] of taps) await u.click(chip(title, label));
    expect(footer()).toBe(count);
    if (thenClear) {
      await u.click(screen.getByRole('button', { name: '清空所选' }));
      expect(footer()).toBe('已选 0 个');
      expect(await confirm(result)).toEqual([]);
      return;
    }
    expect(await confirm(result)).toEqual(want);
  });

  // "不限" has no state of its own: it is drawn as chosen when no chosen item equals one of its
  // category's items.
  it('"不限" is chosen exactly while its category has nothing chosen, and becomes chosen after clearing', async () => {
    open({ preset: [type.private] });
    expect(chosen('办学性质', '不限')).toBe(false);
    expect(chosen('院校层次', '不限')).toBe(true);
    expect(chosen('办学性质', '民办')).toBe(true);
    await user().click(chip('办学性质', '不限'));
    expect(chosen('办学性质', '不限')).toBe(true);
    expect(chosen('办学性质', '民办')).toBe(false);
  });

  it('a category without items shows only "不限", chosen', () => {
    open({ cats: [new MultiChoiceWrapCategory('院校层次', [])] });
    const chips = within(category('院校层次')).getAllByRole('button');
    expect(chips.map((c) => c.textContent)).toEqual(['不限']);
    expect(chosen('院校层次', '不限')).toBe(true);
  });

  it('a disabled category is dimmed and takes no taps; its preset chips stay, "清空所选" clears them', async () => {
    const { result } = open({ cats: categories(false), preset: [level.c985] });
    const dimmed = category('院校层次');
    expect(dimmed).toHaveStyle({ opacity: '0.3', pointerEvents: 'none' });
    expect(category('办学性质')).toHaveStyle({ opacity: '1' });
    const u = user();
    // In an enabled category, each of these taps on its own would change the choice: 985 would
    // leave, "不限" would clear it, 211 would join. The count staying at 1 shows that the category
    // drops them.
    await u.click(chip('院校层次', '985'));
    await u.click(chip('院校层次', '不限'));
    await u.click(chip('院校层次', '211'));
    expect(footer()).toBe('已选 1 个');
    expect(chosen('院校层次', '985')).toBe(true);
    // The reset empties the whole choice without asking whether a category is enabled.
    await u.click(screen.getByRole('button', { name: '清空所选' }));
    expect(footer()).toBe('已选 0 个');
    expect(await confirm(result)).toEqual([]);
  });

  it('a new configuration given to the open sheet keeps the choice', async () => {
    const { result, rerender } = open({ preset: [type.public] });
    await user().click(chip('院校层次', '985'));
    // This configuration drops the category of 公办, so that item no longer has a chip. It is still
    // counted and returned, because the choice is held above the categories.
    rerender([new MultiChoiceWrapCategory('院校层次', Object.values(level))]);
    expect(footer()).toBe('已选 2 个');
    expect(chosen('院校层次', '985')).toBe(true);
    expect(await confirm(result)).toEqual(['type:公办', 'level:985']);
  });

  it('items count as chosen by value and category, not by identity', async () => {
    // A separate object equal to `type.public`. The tap below hits the sheet's own item, which
    // removes this one through `equals` instead of adding a second entry.
    const { result } = open({ preset: [item(1, '公办', 'type')] });
    expect(chosen('办学性质', '公办')).toBe(true);
    await user().click(chip('办学性质', '公办'));
    expect(await confirm(result)).toEqual([]);
  });

  it('a dismissal returns null, whatever was chosen', async () => {
    const { result, host } = open();
    await user().click(chip('办学性质', '公办'));
    // `void` discards the return value, so `act` gets a plain synchronous callback.
    act(() => void host.dismissTop());
    await expect(result).resolves.toBeNull();
  });
});
