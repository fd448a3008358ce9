/*
 * Opens the explanation sheet in a modal host of its own and checks its tiles, its height limit,
 * its document links and its two ways to close. A fake URL opener records the addresses, so
 * nothing leaves the test. The open helper also tracks whether the promise of the dialog has
 * settled, which is how the tests tell a closed sheet from an open one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { ModalHost, ModalHostView } from '../../../core/navigation/modal_host';
import { setPlatformForTest } from '../../../core/platform/platform';
import { FakeUrlOpener } from '../../../core/platform/url_opener';
import { MyScreen } from '../../../utils/myscreen';
import { admissionGuides } from './admission_guides';
import { showPreventRejectionAlarmDialog } from './prevent_rejection_alarm_dialog';

let opener: FakeUrlOpener;

function open() {
  const host = new ModalHost();
  render(<ModalHostView host={host} />);
  let closed = false;
  act(() => {
    void showPreventRejectionAlarmDialog({ host }).then(() => {
      closed = true;
    });
  });
  // Returned as a function, because a plain boolean would be copied while it is still false.
  return { isClosed: () => closed };
}

beforeEach(() => {
  opener = new FakeUrlOpener();
  setPlatformForTest({ urlOpener: opener });
});

describe('"放退档说明"', () => {
  it('shows the red tile above the yellow one, at most 70 % of the screen high', () => {
    open();
    const sheet = screen.getByTestId('bottom-sheet');
    // The data attribute is a string and 0.7 has no exact binary form, hence the conversion and
    // the approximate comparison.
    expect(Number(sheet.dataset.maxHeight)).toBeCloseTo(MyScreen.layoutHeight * 0.7);
    expect(within(sheet).getByRole('dialog', { name: '放退档说明' })).toBeTruthy();
    const tiles = screen.getAllByTestId('alarm-tile').map((t) => t.textContent);
    // textContent joins the "!" of the icon, the title and the description without gaps, so the
    // expected strings are matched as parts. The array also fixes the order, red first.
    expect(tiles).toEqual([
      expect.stringContaining(
        '红色预警：不予录取的专业指教育部或专业备注中存在该考生不符合的硬性录取条件的专业',
      ),
      expect.stringContaining(
        '黄色预警：不宜就读的专业指教育部或专业备注中存在该考生不宜就读或不建议填报的专业',
      ),
    ]);
    expect(screen.getByText('*依据：')).toBeTruthy();
  });

  it('opens each cited document at its configured address and stays open', async () => {
    const { isClosed } = open();
    const [health, police] = admissionGuides();
    fireEvent.click(screen.getByRole('button', { name: '《普通高等学校招生体检工作指导意见》' }));
    fireEvent.click(screen.getByRole('button', { name: '《公安普通高等学校招生工作暂行办法》' }));
    // An empty async act lets pending promises settle before the opened addresses are read.
    await act(async () => {});
    // The expected addresses go through URL to get their normalised form, and they stand in the
    // order of the clicks.
    expect(opener.launched).toEqual([new URL(health!.url).href, new URL(police!.url).href]);
    expect(isClosed()).toBe(false);
  });

  it.each([
    ['"知道了"', () => screen.getByRole('button', { name: '知道了' })],
    ['the close icon', () => screen.getByRole('button', { name: '关闭' })],
  ])('closes with %s', async (_name, target) => {
    const { isClosed } = open();
    fireEvent.click(target());
    await vi.waitFor(() => expect(isClosed()).toBe(true));
    // Closing must not open a document.
    expect(opener.launched).toEqual([]);
  });
});
