/*
 * Opens the alert dialogs through a modal host and checks what they answer. The MyAlertDialog
 * tests mount the view of a new ModalHost and call showAppDialog, whose promise carries the typed
 * text, true, or null when the dialog is left without an answer. Opening happens inside act, so
 * the dialog is in the document for the lookups, and the promise is kept to be awaited after the
 * closing tap. FixedHeadAlertDialog is rendered directly, as it needs no route.
 */
import '../../test/pointer_capture';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ModalHost, ModalHostView } from '../../core/navigation/modal_host';
import { LengthLimitingTextInputFormatter } from '../../utils/text_editing_controller';
import { showAppDialog } from './dialog_route';
import { FixedHeadAlertDialog } from './fixed_head_alert_dialog';
import { MyAlertDialog } from './my_alert_dialog';

/**
 * Turns off the check by which user-event refuses to click elements whose styles block pointer
 * events. Tests that type and then click keep one instance, so its keyboard and pointer state
 * carries through the steps.
 */
const user = () => userEvent.setup({ pointerEventsCheck: 0 });

function setUp() {
  // The view and showAppDialog must share this host, or the dialog would open where nothing draws
  // it.
  const host = new ModalHost();
  render(<ModalHostView host={host} />);
  return host;
}

/**
 * Returns the promise without awaiting it, since it stays pending until the dialog closes and the
 * test still has to act on the open dialog.
 */
function openTyping(host: ModalHost, options: { title?: string } = {}): Promise<string | null> {
  let result!: Promise<string | null>;
  act(() => {
    result = showAppDialog<string>(
      () => MyAlertDialog.typing('我的志愿表备份', [new LengthLimitingTextInputFormatter(50)], options),
      { host },
    );
  });
  return result;
}

/**
 * A function, so the field is looked up afresh at each use, once a dialog is open. The hint serves
 * as its accessible name.
 */
const field = () => screen.getByRole('textbox', { name: '我的志愿表备份' });

describe('MyAlertDialog.typing', () => {
  it('is titled "复制志愿表", takes the focus, and confirmed untouched answers an empty text', async () => {
    const host = setUp();
    const result = openTyping(host);
    expect(screen.getByText('复制志愿表')).toBeInTheDocument();
    expect(field()).toHaveFocus();
    expect(field()).toHaveAttribute('placeholder', '我的志愿表备份');
    await user().click(screen.getByRole('button', { name: '确定' }));
    // The hint must not be taken for an answer, and an empty text must not become null: pop
    // replaces only null and undefined.
    await expect(result).resolves.toBe('');
  });

  it('the renaming use shows its own title', () => {
    const host = setUp();
    void openTyping(host, { title: '重命名志愿表' });
    expect(screen.getByText('重命名志愿表')).toBeInTheDocument();
    expect(screen.queryByText('复制志愿表')).toBeNull();
  });

  it('answers the text exactly as typed, blanks included', async () => {
    const host = setUp();
    const result = openTyping(host);
    const u = user();
    // The two blanks in front and the one behind have to reach the answer, because the confirm
    // handler passes the controller's text on untrimmed.
    await u.type(field(), '  高三一班 ');
    await u.click(screen.getByRole('button', { name: '确定' }));
    await expect(result).resolves.toBe('  高三一班 ');
  });

  it('keeps the first 50 characters of a longer paste', async () => {
    const host = setUp();
    const result = openTyping(host);
    const u = user();
    await u.click(field());
    // 48 characters and ABCDE make 53, so the limit of 50 leaves room for A and B; the paste is
    // shortened, not refused.
    await u.paste(`${'志'.repeat(48)}ABCDE`);
    expect(field()).toHaveValue(`${'志'.repeat(48)}AB`);
    await u.click(screen.getByRole('button', { name: '确定' }));
    await expect(result).resolves.toBe(`${'志'.repeat(48)}AB`);
  });

  it('shows the clear button from the first character until the field is empty again', async () => {
    const host = setUp();
    void openTyping(host);
    const u = user();
    // The button is left out of the tree while the text is empty, so a query that returns null is
    // needed, not one that throws.
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    await u.type(field(), 'a');
    expect(screen.getByRole('button', { name: '清除' })).toBeInTheDocument();
    await u.type(field(), '{Backspace}');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    await u.type(field(), '志愿');
    await u.click(screen.getByRole('button', { name: '清除' }));
    expect(field()).toHaveValue('');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
  });

  // Each row leaves the dialog in its own way after a name has been typed, and that name must be
  // dropped. The rows hold functions because the button and the mask exist only once the dialog is
  // open.
  it.each([
    ['取消', () => user().click(screen.getByRole('button', { name: '取消' }))],
    ['a barrier tap', async () => fireEvent.click(document.querySelector('.adm-mask') as HTMLElement)],
  ])('%s answers no value', async (_name, close) => {
    const host = setUp();
    const result = openTyping(host);
    await user().type(field(), '新名字');
    await close();
    await expect(result).resolves.toBeNull();
  });
});

describe('MyAlertDialog.text', () => {
  it('asks "确定删除此志愿吗？" on light grey; confirm runs the callback, a barrier tap answers no value', async () => {
    const host = setUp();
    let confirmed!: Promise<boolean | null>;
    act(() => {
      // The dialog hands its route to the callback and does nothing more, so without this pop it
      // would stay open and the promise pending.
      confirmed = showAppDialog<boolean>(() => MyAlertDialog.text((route) => route.pop(true)), { host });
    });
    expect(screen.getByRole('dialog', { name: '提醒' })).toHaveStyle({ backgroundColor: '#F3F3F3' });
    expect(screen.getByText('确定删除此志愿吗？')).toBeInTheDocument();
    await user().click(screen.getByRole('button', { name: '确定' }));
    await expect(confirmed).resolves.toBe(true);

    let dismissed!: Promise<boolean | null>;
    act(() => {
      dismissed = showAppDialog<boolean>(() => MyAlertDialog.text((route) => route.pop(true)), { host });
    });
    // The first dialog's mask may still be in the document, so each mask is clicked. A click on
    // the one already answered changes nothing, as only the first close counts.
    for (const m of document.querySelectorAll('.adm-mask')) fireEvent.click(m);
    await expect(dismissed).resolves.toBeNull();
  });
});

describe('the barrier of a dialog opened by a double tap', () => {
  it('ignores the second tap of the run and closes on a tap of its own', async () => {
    const host = setUp();
    let answer!: Promise<boolean | null>;
    act(() => {
      answer = showAppDialog<boolean>(() => MyAlertDialog.text((route) => route.pop(true)), { host });
    });
    const masks = () => [...document.querySelectorAll('.adm-mask')];
    // A click's detail is its number within a run of quick taps. 2 stands for the second half of
    // the double tap that opened the dialog; if it counted, the dialog would vanish as soon as it
    // appeared.
    for (const m of masks()) fireEvent.click(m, { detail: 2 });
    expect(screen.getByRole('dialog', { name: '提醒' })).toBeInTheDocument();
    // A detail of 1 begins a new run, so this tap is meant for the mask and closes the dialog with
    // null.
    for (const m of masks()) fireEvent.click(m, { detail: 1 });
    await expect(answer).resolves.toBeNull();
  });
});

describe('FixedHeadAlertDialog', () => {
  it('has no title area without a title, and keeps the title outside the content slot', () => {
    const { container, rerender } = render(
      <FixedHeadAlertDialog content={<p>内容</p>} backgroundColor="#fff" contentPadding="0 16px" />,
    );
    expect(container.querySelector('.fixed-head-alert-title')).toBeNull();
    rerender(<FixedHeadAlertDialog title={<h3>标题</h3>} content={<p>内容</p>} backgroundColor="#fff" />);
    const dialog = screen.getByRole('dialog', { name: '提醒' });
    // Title and content are siblings, in this order, which shows that the title is not placed
    // inside the content slot.
    expect(dialog.children[0]).toHaveTextContent('标题');
    expect(dialog.children[1]).toHaveTextContent('内容');
    expect(dialog).toHaveStyle({ maxWidth: '335px' });
  });
});
