/*
 * Renders one college card from fixture JSON and checks what a user sees and can tap in it. Each
 * test overrides a few fields of a shared base row, turns the result into model objects and mounts
 * the card beside the modal host, so that a sheet opened from the card appears in the same
 * document. The cases cover the title and form style, the add button, the tier badge, the
 * descriptors, the requirements sheet and server texts that contain markup.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import langfeiBadge from '../../../../assets/img/vun_item_type_langfei.png';
import nanBadge from '../../../../assets/img/vun_item_type_nan.png';
import untreatedBadge from '../../../../assets/img/vun_item_type_untreated.png';
import { ModalHostView, modalHost } from '../../../core/navigation/modal_host';
import { SimulateData } from '../../../models/simulate_data/simulate_data';
import { SimulateListElement } from '../../../models/simulate_data/simulate_list_element';
import { filingCollegeRows, filingResultPage } from '../../../test/fixtures/filing';
import { FillinListTile } from './fillin_list_tile';

type Json = Record<string, unknown>;

const base = filingCollegeRows[0]!;

/**
 * Fields in `row` win over those of the base row, so a test names just what it changes. A
 * `volunteerType` of null is passed on as null; leaving it out gives 2. The element is returned
 * because one test compares it by identity with what `onFillin` receives.
 */
function renderTile({ row = {}, volunteerType = 2 as number | null, onFillin = vi.fn() } = {}) {
  const data = SimulateData.fromJson({ ...filingResultPage(), volunteer_type: volunteerType });
  const element = SimulateListElement.fromJson({ ...base, ...row } as Json);
  render(
    <>
      <FillinListTile data={data} element={element} onFillin={onFillin} />
      <ModalHostView />
    </>,
  );
  return { element, onFillin, tile: screen.getByTestId('fillin-tile') };
}

// The modal host is one object shared by the tests here, so a sheet left open by one would still
// be shown in the next.
afterEach(() => modalHost.dismissAll());

describe('the title and the form style', () => {
  it.each<[number | null, string, boolean]>([
    [2, '郑州大学 [101组]', true],
    [1, '郑州大学', false],
    [0, '郑州大学', true],
    [null, '郑州大学', true],
  ])('volunteer_type %s reads "%s"', (volunteerType, title, groupStyle) => {
    const { tile } = renderTile({ volunteerType });
    // The pattern is anchored because a plain string would match a part: "郑州大学" would also pass
    // for "郑州大学 [101组]". The brackets are escaped so that they are not read as a character class.
    expect(tile.querySelector('.tile-title-text')).toHaveTextContent(
      new RegExp(`^${title.replace(/[[\]]/g, '\\$&')}$`),
    );
    // The group style has the plan line; one-to-one has the majors instead.
    expect(within(tile).queryByTestId('plan-line') !== null).toBe(groupStyle);
    expect(within(tile).queryByTestId('majors') !== null).toBe(!groupStyle);
  });

  it('shows the 猛收 chip only with a text', () => {
    expect(renderTile({ row: { meng_shou_desc: '猛收' } }).tile).toHaveTextContent('猛收');
  });
});

describe('the add button', () => {
  it.each<[string, number, Json, string[], string[]]>([
    ['one-to-one, not in the form', 1, { volunteer_major_num: 0 }, ['加入志愿'], ['已加入志愿']],
    ['one-to-one, missing count', 1, { volunteer_major_num: null }, ['加入志愿'], ['已加入志愿']],
    ['one-to-one, in the form', 1, { volunteer_major_num: 1 }, ['已加入志愿'], []],
    ['group with 2 chosen', 2, { special_num: 6, volunteer_major_num: 2 }, ['可报专业 6', '已填 2'], []],
    ['group with none chosen', 2, { special_num: 6, volunteer_major_num: 0 }, ['可报专业 6'], ['已填']],
  ])('%s', (_, volunteerType, row, shown, absent) => {
    const { tile } = renderTile({ volunteerType, row });
    const button = tile.querySelector<HTMLElement>('.tile-add')!;
    // A button with two texts holds them in separate spans. Without such spans the whole button
    // text is compared as a single entry.
    const texts = [...button.querySelectorAll('.vun-input > span')].map((s) => s.textContent);
    expect(texts.length === 0 ? [button.textContent] : texts).toEqual(shown);
    for (const text of absent) expect(button).not.toHaveTextContent(text);
    // The attribute is a string, hence `String(...)`. Two texts, or the text "已加入志愿", mean added:
    // "可报专业 6" alone expects "false", and with "已填 2" it expects "true".
    expect(button.querySelector('.vun-input')?.getAttribute('data-added')).toBe(
      String(shown.length > 1 || shown[0] === '已加入志愿'),
    );
  });

  it('hands the element to onFillin, and no other tap on the card does', async () => {
    const { tile, onFillin, element } = renderTile({ volunteerType: 2 });
    const user = userEvent.setup();
    await user.click(tile.querySelector('.tile-title-text')!);
    await user.click(within(tile).getByTestId('plan-line'));
    await user.click(within(tile).getByTestId('tier-badge'));
    expect(onFillin).not.toHaveBeenCalled();
    await user.click(within(tile).getByText('可报专业 6'));
    expect(onFillin).toHaveBeenCalledTimes(1);
    // `toBe` asks for the same object, not an equal copy.
    expect(onFillin.mock.calls[0]![0]).toBe(element);
  });
});

describe('the tier badge', () => {
  it.each<[number, string, string]>([
    [-1, nanBadge, 'rgb(137, 74, 1)'],
    [-2, langfeiBadge, 'rgb(255, 255, 255)'],
    [4, untreatedBadge, 'rgb(255, 255, 255)'],
    [-3, untreatedBadge, 'rgb(255, 255, 255)'],
  ])('code %s', (code, image, color) => {
    const badge = renderTile({ row: { rate_type: code } }).tile.querySelector<HTMLElement>(
      '[data-testid="tier-badge"]',
    )!;
    expect(badge.dataset.image).toBe(image);
    expect(badge.style.color).toBe(color);
  });

  // The empty and the missing rate differ: null falls back to "0" and reads "0%", while an empty
  // string stays empty and leaves the description alone in the badge. 72.5% shows as 72%, cut and
  // not rounded up.
  it.each<[string, string | null, string[]]>([
    ['a rate of 72.5%', '72.5%', ['72%', '可冲击']],
    ['an empty rate', '', ['可冲击']],
    ['a missing rate', null, ['0%', '可冲击']],
  ])('%s', (_, rate, texts) => {
    const badge = renderTile({ row: { rate, rate_desc: '可冲击' } }).tile.querySelector(
      '[data-testid="tier-badge"]',
    )!;
    expect([...badge.children].map((c) => c.textContent)).toEqual(texts);
  });
});

describe('descriptors and requirements', () => {
  it('joins only the non-empty descriptors', () => {
    const { tile } = renderTile({
      row: { school_city: '', nature_desc: '公办', is_course_desc: null, school_type_desc: '综合类' },
    });
    // The exact match also proves that the empty city and the null course text leave no stray
    // separator behind.
    expect(within(tile).getByTestId('tile-descriptor').textContent).toBe('公办 · 综合类');
  });

  it('has no "要求" without requirements', () => {
    expect(within(renderTile().tile).queryByText('要求')).toBeNull();
  });

  it('opens the "要求" sheet with the requirements of the row', async () => {
    const { tile } = renderTile({ row: filingCollegeRows[1] as Json });
    await userEvent.click(within(tile).getByText('要求'));
    // `findByRole` waits, since the sheet may be mounted after the click has returned.
    const sheet = await screen.findByRole('dialog', { name: '要求' });
    expect(within(sheet).getByText('微电子科学与工程')).toBeVisible();
    expect(within(sheet).getByText('身体条件')).toBeVisible();
  });
});

describe('server texts stay text', () => {
  it('shows markup in a remark as its characters and builds no element from it', () => {
    const hostile = '<span>含</span><img src=x onerror=window.__x=1>';
    const { tile } = renderTile({
      volunteerType: 1,
      row: {
        school_name: '<b>郑州大学</b>',
        special_list: [{ ...(base.special_list as Json[])[0], major_remark: hostile, remark: '' }],
      },
    });
    // The `span` wrapper is dropped and its text kept, while the `img` tag stays as readable
    // characters. The title below keeps even its `b` tags as text.
    expect(tile.querySelector('.major-remark')?.textContent).toBe('含<img src=x onerror=window.__x=1>');
    expect(tile.querySelector('.tile-title-text')?.textContent).toBe('<b>郑州大学</b>');
    expect(tile.querySelectorAll('.major-remark img, .tile-title b')).toHaveLength(0);
    expect((window as { __x?: unknown }).__x).toBeUndefined();
  });
});
