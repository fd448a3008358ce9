/*
 * Opens the tip dialogs through their public functions and checks what appears in a mounted modal
 * host. The detail route is replaced by a mock, so a tapped major is judged by the ids passed to
 * it, not by a page. Dialogs that return a choice are started without awaiting, operated, and only
 * then awaited.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ModalHostView, modalHost } from '../../../core/navigation/modal_host';
import {
  MajorRequireWarnTipModel,
  SpecialListElement,
  SpecialtyTipAndOtherElement,
  WarnTipModel,
} from '../../../models/simulate_data/special_list_element';
import { showMajorDetail } from '../../../shared/major/major_detail_route';
import { SpecialTipAlerm } from './special_tip_alerm';
import { WarnTipAlerm } from './warn_tip_alerm';

// Vitest hoists this call above the imports, so the dialog code receives the mock as well.
vi.mock('../../../shared/major/major_detail_route', () => ({
  showMajorDetail: vi.fn(() => Promise.resolve()),
}));

const opened = vi.mocked(showMajorDetail);
/**
 * Builds a tip through the JSON parser; the label is empty unless the test groups by it.
 */
const tip = (level: number, text: string, label = '') =>
  WarnTipModel.fromJson({ warn_level: level, warn_tips: text, warn_label: label });

// mockClear forgets earlier calls but keeps the resolved promise as the result. The host view must
// be mounted before a dialog is opened, or there is nowhere for it to appear.
beforeEach(() => {
  opened.mockClear();
  render(<ModalHostView />);
});
// The host is shared by all tests of the module, so a dialog left open would leak into the next
// one.
afterEach(() => modalHost.dismissAll());

describe('a major name tapped', () => {
  // Neither row has members, so no dialog opens and the call can be awaited directly. A missing id
  // is read as 0 and still counts as a page to open.
  it.each<[string, Record<string, unknown>, number]>([
    ['without members opens its own page', { special_id: 121, special_name: '计算机科学与技术' }, 121],
    ['without an id opens id 0', { special_name: '软件工程' }, 0],
  ])('%s', async (_, json, id) => {
    await SpecialTipAlerm.clickSpecialName(SpecialListElement.fromJson(json));
    expect(opened.mock.calls).toEqual([[id]]);
  });

  // The category has an id of its own, 1061, yet its members make the tap lead to the choice
  // instead.
  const category = SpecialListElement.fromJson({
    special_id: 1061,
    special_name: '计算机类',
    dalei_special_list: [
      { special_id: 121, special_name: '计算机科学与技术' },
      { special_id: 137, special_name: '软件工程' },
    ],
  });

  it('opens the second member from the second row', async () => {
    // Awaiting here would hang, as the promise settles only when the dialog is closed.
    const done = SpecialTipAlerm.clickSpecialName(category);
    const dialog = await screen.findByRole('dialog', { name: '计算机类' });
    // The member rows come before the closing button, so index 1 is the second member, 137.
    await userEvent.click(within(dialog).getAllByRole('button')[1]!);
    await done;
    expect(opened.mock.calls).toEqual([[137]]);
  });

  it('opens nothing on "知道了"', async () => {
    const done = SpecialTipAlerm.clickSpecialName(category);
    const dialog = await screen.findByRole('dialog', { name: '计算机类' });
    await userEvent.click(within(dialog).getByRole('button', { name: '知道了' }));
    await done;
    expect(opened).not.toHaveBeenCalled();
  });
});

describe('the dialogs', () => {
  it('show with no tips opens nothing', async () => {
    // Watching the host proves that no dialog was requested; a missing dialog on screen could also
    // mean it had not been drawn yet.
    const show = vi.spyOn(modalHost, 'show');
    await SpecialTipAlerm.show([]);
    expect(show).not.toHaveBeenCalled();
  });

  it('"详情" lists each section with its chips', async () => {
    const tips = [
      SpecialtyTipAndOtherElement.fromJson({
        label: '相近专业',
        common_specialty_list: [{ specialty_name: '工程造价', tag: ['管理学', '四年'] }],
      }),
    ];
    void SpecialTipAlerm.show(tips);
    const dialog = await screen.findByRole('dialog', { name: '详情' });
    expect(within(dialog).getByText('相近专业')).toBeVisible();
    expect([...dialog.querySelectorAll('.tip-chip')].map((c) => c.textContent)).toEqual(['管理学', '四年']);
  });

  it('groups requirements by label in first-seen order; a level-3 first tip is orange', async () => {
    // The labels arrive as x, y, x: the third tip joins the first group instead of starting a new
    // one. The badge colour follows the first tip of a group, so x stays orange for its level 3
    // although a level 1 tip follows, and y is red for level 1.
    WarnTipAlerm.showRequire([
      new MajorRequireWarnTipModel({
        majorName: '临床医学',
        requireWarnTips: [tip(3, '色盲不录', 'x'), tip(1, '身高170', 'y'), tip(1, '视力4.8', 'x')],
      }),
    ]);
    const sheet = await screen.findByRole('dialog', { name: '要求' });
    const groups = [...sheet.querySelectorAll<HTMLElement>('.require-group')];
    expect(groups.map((g) => g.querySelector('.require-badge')?.textContent)).toEqual(['x', 'y']);
    expect([...groups[0]!.querySelectorAll('.require-chip')].map((c) => c.textContent)).toEqual([
      '色盲不录',
      '视力4.8',
    ]);
    expect(groups[0]!.querySelector<HTMLElement>('.require-badge')!.style.background).toBe(
      'rgb(250, 173, 20)',
    );
    expect(groups[1]!.querySelector<HTMLElement>('.require-badge')!.style.background).toBe(
      'rgb(255, 29, 63)',
    );
  });

  it('a limit tip of level 3 is red in "限报详情", one of level 2 orange', async () => {
    // Levels are coloured differently here than on the requirement badges, where a level 3 tip
    // gives orange. The row backgrounds are pale tints of red and orange.
    WarnTipAlerm.showTips([tip(3, '限男生'), tip(2, '仅招英语考生')]);
    const dialog = await screen.findByRole('dialog', { name: '限报详情' });
    const rows = [...dialog.querySelectorAll<HTMLElement>('.warn-tip')];
    expect(rows.map((r) => r.textContent)).toEqual(['限男生', '仅招英语考生']);
    expect(rows.map((r) => r.style.background)).toEqual(['rgb(255, 242, 240)', 'rgb(255, 244, 230)']);
  });

  it('"征集" shows a long text inside the dialog, which "知道了" closes', async () => {
    // Six characters repeated 200 times make a text of 1200.
    WarnTipAlerm.showMessage('征集志愿说明'.repeat(200));
    const dialog = await screen.findByRole('dialog', { name: '征集' });
    expect(dialog).toHaveClass('tip-dialog');
    expect(dialog.querySelector('.tip-dialog-content')).toHaveTextContent('征集志愿说明');
    await userEvent.click(within(dialog).getByRole('button', { name: '知道了' }));
    // Lets 300 ms of real time pass for the closing to finish; act flushes the state updates made
    // meanwhile.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(screen.queryByRole('dialog', { name: '征集' })).toBeNull();
  });
});
