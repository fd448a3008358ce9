/*
 * Renders the pieces of a result row into a DOM and checks their text, colours and dialogs. Each
 * case starts from fixture JSON, overrides the fields it is about, parses the result with the
 * models' fromJson and mounts the built node through one helper, so the path from server key to
 * displayed text is covered as a whole. A modal host is mounted beside the node because the
 * dialogs open through a shared host object, and that object is emptied after every test.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ModalHostView, modalHost } from '../../../core/navigation/modal_host';
import { SimulateData } from '../../../models/simulate_data/simulate_data';
import { SimulateListElement } from '../../../models/simulate_data/simulate_list_element';
import { SpecialListElement } from '../../../models/simulate_data/special_list_element';
import { filingCollegeRows, filingResultPage } from '../../../test/fixtures/filing';
import { FilingUtils } from './filing_utils';

type Json = Record<string, unknown>;

/**
 * The overrides are spread last, so a key given here replaces the fixture's, and an explicit null
 * stands for a value the server left out.
 */
const page = (json: Json = {}) => SimulateData.fromJson({ ...filingResultPage(), ...json });
const row = (json: Json = {}) => SimulateListElement.fromJson({ ...filingCollegeRows[0]!, ...json });

/**
 * The node sits in its own block and the modal host next to it, so queries within the block do not
 * pick up the text or buttons of an open dialog.
 */
function show(node: React.ReactNode) {
  const { container } = render(
    <>
      <div data-testid="block">{node}</div>
      <ModalHostView />
    </>,
  );
  return { block: screen.getByTestId('block'), container };
}

// The modal host is a module-level object that outlives a render. Without this, a dialog left open
// by one test could appear in the next one.
afterEach(() => modalHost.dismissAll());

const bodyRows = (block: HTMLElement) => within(block).queryAllByTestId('history-row');

describe('the history table', () => {
  // There are no separate figures for a fourth year: 2021 repeats the plan 9 and the lowest
  // 609/24410 of 2022.
  it('gives four years four rows, the later two from the three-year figures', () => {
    const element = row({
      group_three_enroll_num: '9',
      group_three_min_score: '609',
      group_three_min_ranks: '24410',
    });
    const { block } = show(
      FilingUtils.buildItemTable(element, page({ history_years: [2024, 2023, 2022, 2021] })),
    );
    // Only the year, plan and lowest-score cells are compared; the difference column, where there
    // is one, is cut off by the slice.
    const texts = bodyRows(block).map((r) => [...r.children].slice(0, 3).map((c) => c.textContent));
    expect(texts).toEqual([
      ['2024', '10', '611/24180'],
      ['2023', '9', '606/25890'],
      ['2022', '9', '609/24410'],
      ['2021', '9', '609/24410'],
    ]);
  });

  it('has a header alone without history years', () => {
    const { block } = show(FilingUtils.buildItemTable(row(), page({ history_years: null })));
    expect(bodyRows(block)).toHaveLength(0);
    expect(block).toHaveTextContent('年份');
  });

  // A missing compare type must not be read as 0: 0 shows the difference column, null hides it.
  // The count of 3 is one difference cell for each history year of the fixture page.
  it.each<[string, number | null, boolean]>([
    ['0', 0, true],
    ['1', 1, false],
    ['missing', null, false],
  ])('compare type %s: the difference column %s', (_, compareType, shown) => {
    const { block } = show(FilingUtils.buildItemTable(row({ compare_type: compareType }), page()));
    expect(within(block).queryByText('等效位差/分差') !== null).toBe(shown);
    expect(within(block).queryAllByTestId('history-differences')).toHaveLength(shown ? 3 : 0);
  });

  // The sign goes into the arrow and the text keeps the magnitude: -35 becomes "down" with "35".
  // Zero has no direction, so it has no arrow and reads "-".
  it.each<[number, string | null, string]>([
    [-35, 'down', '35'],
    [120, 'up', '120'],
    [0, null, '-'],
  ])('a rank difference of %s', (value, arrow, text) => {
    const { block } = show(FilingUtils.buildItemTable(row({ last_eq_compare_rank: value }), page()));
    // The rank difference is drawn before the score difference, so the first match in the first
    // row's cell is the rank.
    const diff = within(block)
      .getAllByTestId('history-differences')[0]!
      .querySelector<HTMLElement>('.history-diff')!;
    expect(diff.dataset.arrow ?? null).toBe(arrow);
    expect(diff.textContent).toBe(text);
  });

  // The college's own lowest score is recognised from the text of the field, and the mark belongs
  // to that year's row alone, so the second row must stay without it.
  it("marks a lowest score that is the college's with the info image", () => {
    const { block } = show(
      FilingUtils.buildItemTable(row({ group_last_min_score: '院校最低分562' }), page()),
    );
    const [first, second] = bodyRows(block);
    expect(first!.querySelector('img[alt="院校分"]')).not.toBeNull();
    expect(second!.querySelector('img[alt="院校分"]')).toBeNull();
  });

  // The overridden key belongs to the second history year, hence the single badge in row index 1.
  // The dialog must show the tip unchanged.
  it('gives "征" only to a year with a tip, and it opens exactly that text', async () => {
    const tip = '2024年该专业组征集志愿最低分 597 分';
    const { block } = show(
      FilingUtils.buildItemTable(row({ group_two_year_collect_score_tip: tip }), page()),
    );
    const badges = within(block).getAllByRole('button', { name: '征集' });
    expect(badges).toHaveLength(1);
    expect(bodyRows(block)[1]).toContainElement(badges[0]!);
    await userEvent.click(badges[0]!);
    const dialog = await screen.findByRole('dialog', { name: '征集' });
    expect(dialog.querySelector('.tip-dialog-message')?.textContent).toBe(tip);
  });
});

describe('the majors of a one-to-one row', () => {
  it('shows no block for an empty list', () => {
    const { block } = show(FilingUtils.buildOneOne(row({ special_list: [] })));
    expect(within(block).queryAllByTestId('major-block')).toHaveLength(0);
  });

  // Three majors give two dividers.
  it('divides the blocks, with none after the last', () => {
    const { block } = show(FilingUtils.buildOneOne(row()));
    expect(within(block).getAllByTestId('major-block')).toHaveLength(3);
    expect(block.querySelectorAll('.major-divider')).toHaveLength(2);
  });

  // Background and foreground are chosen independently. Yellow tips of level 2 alone give the
  // reddish background #FFF2F0 with amber text #FAAD14, while a first tip of level 3 gives the
  // yellowish #FFFBE6 with red #FF1D3F. The expectations are in rgb form because the DOM's style
  // object reports hex colours that way.
  it.each<[string, Json, string, string, string]>([
    [
      'yellow tips of level 2 only',
      { warn_tips_yellow: [{ warn_tips: '外语仅招英语考生', warn_level: 2 }] },
      'rgb(255, 242, 240)',
      'rgb(250, 173, 20)',
      '1',
    ],
    [
      'a first tip of level 3',
      {
        warn_tips_red: [
          { warn_tips: '色盲不录', warn_level: 3 },
          { warn_tips: 'x', warn_level: 2 },
        ],
      },
      'rgb(255, 251, 230)',
      'rgb(255, 29, 63)',
      '2',
    ],
  ])('warning strip colours: %s', (_, tips, background, color, count) => {
    // Only the tip lists are replaced; the rest of the fixture's first major stays, so the block
    // renders as a complete one.
    const major = { ...(filingCollegeRows[0]!.special_list as Json[])[0], ...tips };
    const { block } = show(FilingUtils.buildOneOne(row({ special_list: [major] })));
    const strip = within(block).getByRole('button', { name: '限报详情' });
    expect(strip.style.background).toBe(background);
    expect(within(strip).getByTestId('warn-strip-icon').style.backgroundColor).toBe(color);
    expect(strip.querySelector<HTMLElement>('.warn-strip-text')!.style.color).toBe(color);
    expect(strip.querySelector('.warn-strip-count')?.textContent).toBe(`共 ${count} 条限报`);
  });
});

describe('the five boxes', () => {
  // Only a whole number keeps the narrow share of 2. Text, a range and a missing value take 3, and
  // a missing value still draws its box with the label alone.
  it.each<[string, string | null, string]>([
    ['5000', '5000', '2'],
    ['待定', '待定', '3'],
    ['a range', '5000-6800', '3'],
    ['missing', null, '3'],
  ])('tuition %s', (_, cost, flex) => {
    const special = SpecialListElement.fromJson({
      special_code: '01',
      year: 2025,
      plan_num: '4',
      study_year: '4',
      study_cost: cost,
    });
    const { block } = show(FilingUtils.buildMajorFiveBox(special));
    const boxes = [...within(block).getByTestId('five-box').children] as HTMLElement[];
    expect(boxes.map((b) => b.textContent)).toEqual([
      '专业代码01',
      '2025计划4人',
      '选科要求',
      '学制4年',
      `学费${cost ?? ''}`,
    ]);
    expect(boxes.map((b) => b.dataset.flex)).toEqual(['2', '2', '2', '2', flex]);
  });
});

describe('labels and the plan line', () => {
  // An empty string and null both count as no label. Those that remain keep the order of the
  // descriptors.
  it('gives no labels when all five descriptors are empty', () => {
    const empty = { f985_desc: '', f211_desc: null, is_double_desc: '', is_keynote_desc: '', is_qj_desc: '' };
    expect(FilingUtils.getSchoolLabels(row(empty))).toEqual([]);
    const { block } = show(
      FilingUtils.getSchoolLabels(row({ ...empty, f985_desc: '985', is_qj_desc: '强基计划' })),
    );
    expect(
      within(block)
        .getAllByTestId('school-label')
        .map((l) => l.textContent),
    ).toEqual(['985', '强基计划']);
  });

  // textContent is compared exactly because the runs of four spaces are part of the line;
  // toHaveTextContent would collapse them.
  it('reads code, plan and subjects with their labels', () => {
    const { block } = show(FilingUtils.buildGroupItemSchoolPlan(row(), page()));
    expect(block.textContent).toBe('院校代码: 1460    2025计划: 12人    选科: 物理+化学');
  });
});
