/*
 * Drives the dialogs through their public openers and checks what each way of closing resolves to.
 * Each dialog test first renders a fresh host, then opens a dialog on it and keeps the pending
 * promise, then taps a button, the mask or goes back, and only then awaits the answer. Passing the
 * host explicitly matters, because the openers would otherwise use the shared default host, which
 * is not rendered here. The width rule is checked as a plain function, without rendering.
 */
import '../../test/pointer_capture';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ModalHost, ModalHostView } from '../../core/navigation/modal_host';
import { bellDialogWidth, ConfirmDialog, PermissionDialog } from './confirm_dialog';
import { showAppDialog } from './dialog_route';

/**
 * The zero turns off user-event's pointer-events check, so a click goes through even where the
 * computed style would make the library refuse it.
 */
const user = () => userEvent.setup({ pointerEventsCheck: 0 });

function setUp() {
  const host = new ModalHost();
  render(<ModalHostView host={host} />);
  return host;
}

/**
 * Opens inside act so that the dialog is rendered when this returns. The promise is carried out
 * through a variable because it settles only once the dialog is answered; returning it from the
 * act callback would make act wait for that answer.
 */
function opened<T>(open: () => Promise<T>): Promise<T> {
  let result!: Promise<T>;
  act(() => {
    result = open();
  });
  return result;
}

/**
 * Takes the first mask in the document. The cast hides a null, so call it only while a dialog is
 * mounted.
 */
const mask = () => document.querySelector('.adm-mask') as HTMLElement;
const button = (name: string) => screen.getByRole('button', { name });

describe('ConfirmDialog.show', () => {
  // The taps are wrapped in functions because the buttons exist only after the test body has
  // opened the dialog.
  it.each([
    ['the cancel button', () => user().click(button('取消')), false],
    ['the confirm button', () => user().click(button('确定')), true],
    ['the close icon', () => user().click(button('关闭')), null],
  ])('%s answers %s', async (_name, tap, answer) => {
    const host = setUp();
    const result = opened(() =>
      ConfirmDialog.show({ title: '退出登录', content: '确定要退出当前账号吗？', host }),
    );
    expect(screen.getByRole('dialog', { name: '退出登录' })).toHaveTextContent('确定要退出当前账号吗？');
    await tap();
    await expect(result).resolves.toBe(answer);
  });

  it('a barrier tap and back answer no value', async () => {
    const host = setUp();
    const tapped = opened(() => ConfirmDialog.show({ host }));
    // A bare fireEvent click carries a detail of 0, so it passes the dialog route's guard that
    // ignores clicks with a detail above 1.
    fireEvent.click(mask());
    await expect(tapped).resolves.toBeNull();
    const backed = opened(() => ConfirmDialog.show({ host }));
    // The void drops the return value, which keeps this act call synchronous.
    act(() => void host.dismissTop());
    await expect(backed).resolves.toBeNull();
  });

  it('with an empty title and content shows only the buttons and the close icon', () => {
    const host = setUp();
    void opened(() => ConfirmDialog.show({ host, confirmText: '删除' }));
    const dialog = screen.getByRole('dialog');
    expect(dialog.querySelector('.confirm-dialog-title')).toBeNull();
    expect(dialog.querySelector('.simple-confirm-content')).toBeNull();
    // The fallback name "提示" is only an aria-label in this dialog and the images have empty alt
    // texts, so the two button labels are all the text there is.
    expect(dialog.textContent).toBe('取消删除');
    expect(button('关闭')).toBeInTheDocument();
  });
});

describe('ConfirmDialog.showTextBell', () => {
  it('confirm answers true, "取消" no value; an empty title reads "提示"', async () => {
    const host = setUp();
    const confirmed = opened(() => ConfirmDialog.showTextBell('确定删除这条录音吗？', { host }));
    expect(screen.getByRole('dialog', { name: '提示' })).toHaveTextContent('确定删除这条录音吗？');
    await user().click(button('确定'));
    await expect(confirmed).resolves.toBe(true);
    const cancelled = opened(() => ConfirmDialog.showTextBell('确定删除这条录音吗？', { host }));
    // A closed dialog stays mounted for its fade-out, so the earlier "取消" may still match; the
    // last match belongs to the newer dialog.
    await user().click(screen.getAllByRole('button', { name: '取消' }).at(-1)!);
    await expect(cancelled).resolves.toBeNull();
  });

  it('without cancel shows one full-width button, and can still be closed without a value', async () => {
    const host = setUp();
    const result = opened(() =>
      ConfirmDialog.showTextBell('分数低于本科线', { confirmText: '知道了', enableCancel: false, host }),
    );
    expect(screen.queryByRole('button', { name: '取消' })).toBeNull();
    const row = button('知道了').closest('.confirm-dialog-buttons')!;
    // Without cancel the confirm button sits directly in the row, while the two-button row wraps
    // each button in its own div.
    expect(row.children).toHaveLength(1);
    fireEvent.click(mask());
    await expect(result).resolves.toBeNull();
  });

  it('an empty text gives no content, only the title and the buttons', () => {
    const host = setUp();
    void opened(() => ConfirmDialog.showTextBell('', { title: '温馨提示', host }));
    const dialog = screen.getByRole('dialog', { name: '温馨提示' });
    expect(dialog.querySelector('.bell-confirm-content')).toBeNull();
    expect(dialog.textContent).toBe('温馨提示取消确定');
  });

  // The width is min(300, screen - 104): 375 gives 271, 404 is the first width to reach 300, and
  // 500 would give 396 but is capped.
  it.each([
    [375, 271],
    [403, 299],
    [404, 300],
    [500, 300],
  ])('on a screen %i wide the bell dialogs are %i wide', (screenWidth, width) => {
    expect(bellDialogWidth(screenWidth)).toBe(width);
  });
});

describe('ConfirmDialog.showRadioBell', () => {
  const options = ['允许补充专科院校', '仅保留本科院校'];

  it('answers 0 untouched, 1 after tapping the second option; "取消" no value', async () => {
    const host = setUp();
    const untouched = opened(() => ConfirmDialog.showRadioBell('如何补充？', options, { host }));
    expect(screen.getByRole('dialog', { name: '提示' })).toBeInTheDocument();
    // The selection starts at index 0, which is why confirming untouched answers 0.
    expect(screen.getByRole('radio', { name: '允许补充专科院校' })).toHaveAttribute('aria-checked', 'true');
    await user().click(button('确定'));
    await expect(untouched).resolves.toBe(0);

    const second = opened(() => ConfirmDialog.showRadioBell('如何补充？', options, { host }));
    const u = user();
    await u.click(screen.getAllByRole('radio', { name: '仅保留本科院校' }).at(-1)!);
    await u.click(screen.getAllByRole('button', { name: '确定' }).at(-1)!);
    await expect(second).resolves.toBe(1);

    const cancelled = opened(() => ConfirmDialog.showRadioBell('如何补充？', options, { host }));
    await u.click(screen.getAllByRole('button', { name: '取消' }).at(-1)!);
    await expect(cancelled).resolves.toBeNull();
  });

  it('with no options shows no rows and still answers 0', async () => {
    const host = setUp();
    const result = opened(() => ConfirmDialog.showRadioBell('', [], { host }));
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    await user().click(button('确定'));
    // The chosen index is state that starts at 0 whatever the list holds, so a caller with an
    // empty list must not take this 0 as a valid index.
    await expect(result).resolves.toBe(0);
  });
});

it('PermissionDialog answers true from "知道了"', async () => {
  const host = setUp();
  // The dialog has no opener of its own here, so it goes through showAppDialog, which supplies the
  // modal route its button pops.
  const result = opened(() =>
    showAppDialog<boolean>(() => <PermissionDialog title="麦克风权限使用说明" explanation="用于音频录制" />, {
      host,
    }),
  );
  expect(screen.getByRole('alertdialog', { name: '麦克风权限使用说明' })).toHaveTextContent('用于音频录制');
  await user().click(button('知道了'));
  await expect(result).resolves.toBe(true);
});
