/*
 * Opens the real sub page in a modal host and walks through it by taps, with only the filing
 * service mocked. The first group works on fixture colleges with several major groups and covers
 * loading, group tabs, the footer count and saving; the second uses one made-up group to check
 * tiers, flags and how a row is shown. The modal host, the toasts and the student are shared by
 * the whole module, so they are set up before each test, and open sheets are dismissed after it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { ModalHostView, modalHost } from '../../../core/navigation/modal_host';
import { FakeHaptics } from '../../../core/platform/haptics';
import { setPlatformForTest } from '../../../core/platform/platform';
import { SimulateListElement } from '../../../models/simulate_data/simulate_list_element';
import { SimulateSubData } from '../../../models/simulate_sub_data/simulate_sub_data';
import { StudentArchive } from '../../../models/student/student_archive';
import { ApiResponse } from '../../../network/api_response';
import { appGlobalStudentBloc } from '../../../shared/student/global_student_bloc';
import { UpdateGlobalStudentState } from '../../../shared/student/global_student_state';
import {
  type FilingJson,
  filingCollegeRows,
  filingSchoolReply,
  filingUnlistedGroupRows,
} from '../../../test/fixtures/filing';
import { GlobalLoaderToast, resetToastsForTest, ToastUtils } from '../../../utils/toast';
import { tierChipColors } from '../core/rate_type_ex';
import { showFilingSubPage } from './filing_sub_page';
import { noAdjustWarning } from './filing_sub_tab_page';

/**
 * `vi.mock` is moved above the imports, so the object its factory uses has to be hoisted as well.
 */
const api = vi.hoisted(() => ({
  fetchSubList: vi.fn(),
  save: vi.fn(),
}));
// The cubit takes `API.filing` as its default service, so replacing the module reaches it without
// passing anything through the page.
vi.mock('../../../network/api', () => ({ API: { filing: api } }));

const rows: FilingJson[] = [...filingCollegeRows, ...filingUnlistedGroupRows];
/**
 * The group alone is not enough as a key, so a row is found by college and group together. The `!`
 * means a pair missing from the fixtures fails here.
 */
const rowOf = (schoolId: number, group: string) =>
  SimulateListElement.fromJson(rows.find((r) => r.school_id === schoolId && r.major_group === group)!);
const replyOf = (json: FilingJson) => ApiResponse.success(SimulateSubData.fromJson(json));
const zhengzhou = () => replyOf(filingSchoolReply(460, '1460', rows));

let haptics: FakeHaptics;
beforeEach(() => {
  haptics = new FakeHaptics();
  setPlatformForTest({ haptics });
  resetToastsForTest();
  // `mockReset` drops recorded calls and one-time replies left by an earlier test before the
  // default is set again. Each call builds a new reply, so loads share no objects.
  api.fetchSubList.mockReset().mockImplementation(async () => zhengzhou());
  api.save.mockReset().mockResolvedValue(new ApiResponse(0, '', null));
  appGlobalStudentBloc().focus(StudentArchive.fromJson({ info: { id: 20931 } }));
  // The host has to be on screen first, since the page is shown by a function call and needs
  // somewhere to appear.
  render(
    <GlobalLoaderToast>
      <ModalHostView />
    </GlobalLoaderToast>,
  );
});
afterEach(() => {
  // The host's list of sheets outlives the rendered tree, so a sheet left open would show up in
  // the next test.
  modalHost.dismissAll();
  vi.restoreAllMocks();
});

async function open(element: SimulateListElement) {
  let closed = false;
  // Not awaited, because the promise resolves only when the sheet closes.
  void showFilingSubPage(3101, element).then(() => (closed = true));
  const sheet = await screen.findByRole('dialog', { name: element.schoolName ?? '' });
  // `closed` is a function so that it reads the variable at the time of the call; a plain boolean
  // would stay false.
  return { sheet, closed: () => closed };
}

/**
 * The dialog appears before its data does. Tests wait for this element before they touch tabs or
 * rows.
 */
const ready = (sheet: HTMLElement) => within(sheet).findByTestId('sub-ready');
const groupTabs = (sheet: HTMLElement) =>
  within(within(sheet).getByTestId('sub-group-tabs')).getAllByRole('tab');
/**
 * Group pages contain tier pages of the same class, so `:scope >` limits the match to direct
 * children. Without it, index 1 could be a tier page of the first group.
 */
const groupPage = (sheet: HTMLElement, i: number) =>
  within(sheet).getByTestId('sub-group-pages').querySelectorAll<HTMLElement>(':scope > .snap-page')[i]!;
const tierPage = (group: HTMLElement, i: number) =>
  within(group).getByTestId('sub-tier-pages').querySelectorAll<HTMLElement>(':scope > .snap-page')[i]!;
/**
 * Rows are found by the exact name of the major. The scope matters, because the same major can
 * appear on more than one tier page.
 */
const majorRow = (scope: HTMLElement, name: string) =>
  within(scope)
    .getAllByTestId('sub-major')
    .find((m) => m.querySelector('.sub-major-name')?.textContent === name)!;
/**
 * The button is a toggle, so calling this twice for one major removes it again.
 */
const choose = (scope: HTMLElement, name: string) =>
  tap(majorRow(scope, name).querySelector<HTMLElement>('.sub-choose')!);
/** A tap; its state changes settle before the next step. */
const tap = (el: Element) =>
  act(async () => {
    fireEvent.click(el);
  });
const saveButton = (sheet: HTMLElement) => sheet.querySelector<HTMLElement>('.sub-save')!;

// Whole walks through a sheet; a loaded machine needs more than the default 5 s.
describe('the sheet', { timeout: 20_000 }, () => {
  it('asks for the row college and titles the sheet with it; one group shows no group tabs', async () => {
    // Set before the sheet opens, since opening it starts the load.
    api.fetchSubList.mockImplementation(async () => replyOf(filingSchoolReply(475, '1475', rows)));
    const { sheet } = await open(rowOf(475, '201'));
    await ready(sheet);
    expect(api.fetchSubList).toHaveBeenCalledWith({ schoolCode: '1475', schoolId: 475, volunteerId: 3101 });
    expect(within(sheet).queryByTestId('sub-group-tabs')).toBeNull();
    expect(within(sheet).getAllByTestId('sub-tab-page')).toHaveLength(1);
  });

  it.each([
    ['the row of the second group selects it', '105', 1],
    ['a group that matches none selects the first', '999', 0],
  ])('%s', async (_, group, selected) => {
    // A copy of a real row with only its group replaced. "999" matches no loaded group, so the
    // selection falls back to the first tab.
    const { sheet } = await open(
      SimulateListElement.fromJson({ ...rowOf(460, '105').toJson(), major_group: group }),
    );
    await ready(sheet);
    const tabs = groupTabs(sheet);
    expect(tabs.map((t) => t.textContent)).toEqual(['101组', '105组', '107组']);
    // Attributes are strings, so index 1 selected becomes ["false", "true", "false"]. This also
    // shows that exactly one tab is selected.
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(
      [0, 1, 2].map((i) => String(i === selected)),
    );
  });

  it('the footer counts the shown group only; saving sends its majors; 重置 clears every group', async () => {
    const { sheet } = await open(rowOf(460, '101'));
    await ready(sheet);
    // With nothing chosen the number is left out but the space before it stays.
    expect(saveButton(sheet).textContent).toBe('保存至志愿表 ');
    await choose(groupPage(sheet, 0), '计算机科学与技术');
    await choose(groupPage(sheet, 0), '软件工程');
    expect(saveButton(sheet).textContent).toBe('保存至志愿表 2');
    // 105 holds two from the form.
    await tap(groupTabs(sheet)[1]!);
    // Still 2, but for another reason: these are this group's own majors, not the two just chosen
    // in 101. The empty third group below shows that the count really changes with the tab.
    expect(saveButton(sheet).textContent).toBe('保存至志愿表 2');
    await tap(groupTabs(sheet)[2]!);
    expect(saveButton(sheet).textContent).toBe('保存至志愿表 ');
    // Pressed while the third group is shown, yet the groups visited next are empty too.
    await tap(within(sheet).getByRole('button', { name: '重置' }));
    await tap(groupTabs(sheet)[0]!);
    expect(saveButton(sheet).textContent).toBe('保存至志愿表 ');
    await tap(groupTabs(sheet)[1]!);
    expect(saveButton(sheet).textContent).toBe('保存至志愿表 ');
    await choose(groupPage(sheet, 1), '工程管理');
    await tap(saveButton(sheet));
    expect(api.save).toHaveBeenCalledTimes(1);
    // After the reset only the newly chosen major is sent; the two that came from the form are
    // gone.
    expect(api.save.mock.calls[0]![0]).toMatchObject({ majorGroup: '105', majorIds: '46013', num: 1 });
  });

  it('a group with none chosen, saved after choosing in another, sends an empty list', async () => {
    const { sheet } = await open(rowOf(460, '101'));
    await ready(sheet);
    await choose(groupPage(sheet, 0), '人工智能');
    await tap(groupTabs(sheet)[2]!);
    await tap(saveButton(sheet));
    // The choice made in 101 must not leak into this save. Having no majors does not block it
    // either: it goes out with an empty `majorIds` and `num` 0.
    expect(api.save.mock.calls[0]![0]).toMatchObject({
      majorGroup: '107',
      majorIds: '',
      num: 0,
      isAdjust: 1,
    });
  });

  it('an empty list shows "暂无可填报的项目"', async () => {
    // The reply is built for a college that yields no groups, while the sheet itself opens from an
    // ordinary row.
    api.fetchSubList.mockImplementation(async () => replyOf(filingSchoolReply(1, 'x', rows)));
    const { sheet } = await open(rowOf(460, '101'));
    expect(await within(sheet).findByText('暂无可填报的项目')).toBeTruthy();
  });

  it('a failed load shows its text and 重试, which loads again; close works', async () => {
    // Used up by the first load, so the retry gets the default reply and succeeds.
    api.fetchSubList.mockResolvedValueOnce(new ApiResponse(500, '网络错误-[500]', null));
    const { sheet, closed } = await open(rowOf(460, '105'));
    expect(await within(sheet).findByText('网络错误-[500]')).toBeTruthy();
    await tap(within(sheet).getByRole('button', { name: '重试' }));
    await ready(sheet);
    expect(api.fetchSubList).toHaveBeenCalledTimes(2);
    await tap(within(sheet).getByRole('button', { name: '关闭' }));
    await vi.waitFor(() => expect(closed()).toBe(true));
  });

  it.each([
    [
      'a refused save keeps the sheet and announces nothing',
      new ApiResponse(1001, '志愿数量已达上限', null),
      false,
    ],
    ['an accepted save announces the update, then closes', new ApiResponse(0, '', null), true],
  ])('%s', async (_, reply, accepted) => {
    api.save.mockResolvedValue(reply);
    vi.spyOn(ToastUtils, 'showError').mockImplementation(() => {});
    const states: unknown[] = [];
    // Subscribed before the save, so an update announced just before the sheet closes is not
    // missed.
    const sub = appGlobalStudentBloc().stream.subscribe((s) => states.push(s));
    const { sheet, closed } = await open(rowOf(460, '105'));
    await ready(sheet);
    await tap(saveButton(sheet));
    await vi.waitFor(() => expect(ToastUtils.isLoading).toBe(false));
    // A refused save gives no event to wait for. This pause leaves time for a close to happen, so
    // that `closed()` being false means something.
    await new Promise((r) => setTimeout(r, 400));
    sub.unsubscribe();
    expect(states.some((s) => s instanceof UpdateGlobalStudentState)).toBe(accepted);
    expect(closed()).toBe(accepted);
    // The sheet is still usable after a refusal, with both majors of the group still chosen.
    if (!accepted) expect(saveButton(sheet).textContent).toBe('保存至志愿表 2');
  });

  it('a second tap while saving sends no second save', async () => {
    let answer: (r: ApiResponse<unknown>) => void = () => {};
    // The save stays open until `answer` is called, which keeps the page in its saving state for
    // the second tap.
    api.save.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { sheet, closed } = await open(rowOf(460, '105'));
    await ready(sheet);
    await tap(saveButton(sheet));
    await tap(saveButton(sheet));
    expect(ToastUtils.isLoading).toBe(true);
    // Checked while the first save is still pending, and again after the sheet has closed, in case
    // the second tap was only delayed.
    expect(api.save).toHaveBeenCalledTimes(1);
    await act(async () => answer(new ApiResponse(0, '', null)));
    await vi.waitFor(() => expect(closed()).toBe(true));
    expect(api.save).toHaveBeenCalledTimes(1);
  });
});

/**
 * A complete major with ordinary values. `json` is spread last, so a test names only the fields it
 * is about.
 */
const major = (json: FilingJson): FilingJson => ({
  rate_desc: '可冲击',
  rate: '20%',
  special_code: '01',
  year: 2025,
  plan_num: '4',
  subject_ask_string: '物理',
  study_year: '4',
  study_cost: '5500',
  compare_type: 0,
  ...json,
});
/**
 * The group has `is_adjust` 1, so "服从调剂" starts switched on in these tests.
 */
const oneGroup = (majors: FilingJson[]) =>
  replyOf({
    history_years: [2024, 2023],
    list: [
      {
        school_id: 9,
        school_code: '9',
        school_name: '测试大学',
        major_group: '1',
        major_group_id: '9_1',
        is_adjust: 1,
        special_list: majors,
      },
    ],
  });

/**
 * Serves the given majors, opens the sheet from a row with the same group and returns that group's
 * page. The mock has to be set before `open`, which starts the load.
 */
async function openGroup(majors: FilingJson[]) {
  api.fetchSubList.mockImplementation(async () => oneGroup(majors));
  const { sheet } = await open(
    SimulateListElement.fromJson({
      school_id: 9,
      school_code: '9',
      school_name: '测试大学',
      major_group: '1',
    }),
  );
  await ready(sheet);
  return groupPage(sheet, 0);
}
/**
 * The search stays inside the group's page, so the tabs found are the tier tabs.
 */
const tierTabs = (group: HTMLElement) => within(group).getAllByRole('tab');

describe('the majors of one group', { timeout: 20_000 }, () => {
  it('counts each tier; an empty tier shows the picture', async () => {
    const group = await openGroup(
      [1, 1, 2, 4].map((rateType, i) =>
        major({ id: i + 1, special_name: `专业${i + 1}`, rate_type: rateType }),
      ),
    );
    // The rate types are 1, 1, 2 and 4. Type 4 has no tab of its own and counts only under "全部",
    // so the three tiers add up to 3 and not 4.
    expect(tierTabs(group).map((t) => t.textContent)).toEqual(['全部4', '冲击2', '稳妥1', '保底0']);
    await tap(tierTabs(group)[3]!);
    expect(tierTabs(group)[3]!.getAttribute('aria-selected')).toBe('true');
    expect(
      within(tierPage(group, 3)).getByTestId('sub-tier-empty').querySelector('img')!.getAttribute('width'),
    ).toBe('107');
    await tap(tierTabs(group)[1]!);
    // A tier page keeps the order of the loaded list.
    expect(
      within(tierPage(group, 1))
        .getAllByTestId('sub-major')
        .map((m) => m.querySelector('.sub-major-name')!.textContent),
    ).toEqual(['专业1', '专业2']);
  });

  it('turning 服从调剂 off warns for 5000 ms; turning it on does not', async () => {
    // The spy has no replacement, so the real warning still runs and its arguments are recorded.
    const warn = vi.spyOn(ToastUtils, 'showWarn');
    const group = await openGroup([major({ id: 1, special_name: '专业1' })]);
    const choice = within(group).getByRole('button', { name: '服从调剂' });
    expect(choice.getAttribute('aria-pressed')).toBe('true');
    await tap(choice);
    expect(warn.mock.calls).toEqual([[noAdjustWarning, { milliseconds: 5000 }]]);
    expect(choice.getAttribute('aria-pressed')).toBe('false');
    await tap(choice);
    // Still the one call from switching off; switching back on added none.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(choice.getAttribute('aria-pressed')).toBe('true');
    // Both taps gave a haptic pulse, whichever way the choice went.
    expect(haptics.impacts).toBe(2);
  });

  it('shows a row: tags once each, a blank tuition as "-", a difference "12a" as "-", the remark without spans', async () => {
    // Each odd value tests one rule of the row: a repeated tag, a tuition of one space, a remark
    // wrapped in a span, a difference that is not a number and a negative one.
    const group = await openGroup([
      major({
        id: 1,
        special_name: '软件工程',
        rate_type: 2,
        is_new_major: 1,
        special_tip_label: [{ tip_name: 'A' }, { tip_name: 'B' }, { tip_name: 'A' }],
        study_cost: ' ',
        major_remark: '<span>校本部</span>',
        remark: '不显示',
        last_eq_compare_rank: '12a',
        last_eq_compare_score: '-5',
      }),
    ]);
    const row = majorRow(group, '软件工程');
    expect([...row.querySelectorAll('[data-testid="sub-tag"]')].map((t) => t.textContent)).toEqual([
      'A',
      'B',
    ]);
    expect(row.querySelector('.sub-chip-new')!.textContent).toBe('新');
    // The text comes from `major_remark` with its span tags removed; the plain `remark` field is
    // not shown.
    expect(row.querySelector('.sub-major-remark')!.textContent).toBe('校本部');
    const values = [...row.querySelectorAll('.item-tip-value')].map((v) => v.textContent);
    // Code, plan count, subject, years and tuition, in that order. The blank tuition becomes "-"
    // and does not leave an empty value.
    expect(values).toEqual(['01', '4人', '物理', '4年', '-']);
    const diffs = row.querySelectorAll('[data-testid="history-differences"]')[0]!;
    // "12a" does not parse and becomes "-", while "-5" is shown without its sign as "5".
    expect(diffs.textContent).toBe('-/5');
    expect(row.querySelector('[data-testid="sub-tier-chip"]')!.textContent).toBe('可冲击 20%');
  });

  it('a chosen major stays chosen across tier tabs; a second tap removes it', async () => {
    const group = await openGroup([major({ id: 7, special_name: '专业7', rate_type: 1 })]);
    await choose(tierPage(group, 0), '专业7');
    await tap(tierTabs(group)[1]!);
    await tap(tierTabs(group)[0]!);
    // A function, so that each check looks the button up again after the taps between them.
    const button = () => majorRow(tierPage(group, 0), '专业7').querySelector('.vun-choose')!;
    expect(button().textContent).toBe('已加入志愿');
    // A major of rate type 1 has a row on both "全部" and "冲击". The two rows read the same choice,
    // so choosing it on one marks it on the other.
    expect(majorRow(tierPage(group, 1), '专业7').querySelector('.vun-choose')!.textContent).toBe(
      '已加入志愿',
    );
    await choose(tierPage(group, 0), '专业7');
    expect(button().textContent).toBe('加入志愿');
  });

  // Codes 3 and 4 and a missing code share one set of colours, so that set works as the fallback;
  // 1, 2, -1 and -2 have their own.
  it.each<[string, number | null, { fill: string; border: string; text: string }]>([
    ['冲', 1, { fill: '#FDEDED', border: 'rgba(255, 209, 209, 0.26)', text: '#FF1D3F' }],
    ['稳', 2, { fill: '#EDF2FD', border: 'rgba(209, 223, 255, 0.26)', text: '#0852FF' }],
    ['难', -1, { fill: '#FFC466', border: 'transparent', text: '#894A01' }],
    ['浪费', -2, { fill: '#7E00C7', border: 'rgba(209, 255, 238, 0.26)', text: '#FFFFFF' }],
    ['保', 3, { fill: 'rgba(0, 199, 125, 0.08)', border: 'rgba(209, 255, 238, 0.26)', text: '#7E58F6' }],
    ['垫底', 4, { fill: 'rgba(0, 199, 125, 0.08)', border: 'rgba(209, 255, 238, 0.26)', text: '#7E58F6' }],
    [
      'missing',
      null,
      { fill: 'rgba(0, 199, 125, 0.08)', border: 'rgba(209, 255, 238, 0.26)', text: '#7E58F6' },
    ],
  ])('the tier chip of %s', (_, code, colours) => {
    expect(tierChipColors(code)).toEqual(colours);
  });
});
