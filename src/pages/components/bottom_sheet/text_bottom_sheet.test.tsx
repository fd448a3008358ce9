/*
 * Checks the text sheet from opening to the value its promise resolves with: the text as typed on
 * submit or the action key, null on dismissal. Each test gets its own modal host from `setUp`, and
 * `open` may be called again on that host. Between opening and closing, the tests drive the field
 * directly to cover the length cap and IME input.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ModalHost, ModalHostView } from '../../../core/navigation/modal_host';
import { TextBottomSheet } from './text_bottom_sheet';

const user = () => userEvent.setup({ pointerEventsCheck: 0 });

function setUp() {
  const host = new ModalHost();
  render(<ModalHostView host={host} />);
  const open = () => {
    // Handed back without awaiting, since it settles only when the sheet closes; awaiting it
    // inside `open` would hang the test.
    let result!: Promise<string | null>;
    act(() => {
      result = TextBottomSheet.show('拒绝原因', '请输入拒绝理由(必填)', { host });
    });
    return result;
  };
  return { host, open };
}

const field = () => screen.getByPlaceholderText('请输入拒绝理由(必填)') as HTMLTextAreaElement;
const submit = () => user().click(screen.getByRole('button', { name: '提交' }));

describe('TextBottomSheet', () => {
  it('opens titled, with the hint, the counter and the focus in the field', async () => {
    const { open } = setUp();
    void open();
    expect(screen.getByRole('dialog', { name: '拒绝原因' })).toBeInTheDocument();
    expect(field()).toHaveAttribute('placeholder', '请输入拒绝理由(必填)');
    expect(field()).toHaveAttribute('enterkeyhint', 'done');
    expect(screen.getByText('0/500')).toBeInTheDocument();
    // Waits because the focus may arrive after the first render.
    await vi.waitFor(() => expect(document.activeElement).toBe(field()));
  });

  it.each([
    ['an empty field', '', ''],
    ['blanks only, unchanged', '   ', '   '],
    ['the text as typed', ' 资料不全 ', ' 资料不全 '],
  ])('"提交" returns %s', async (_name, typed, want) => {
    const { open } = setUp();
    const result = open();
    if (typed) await user().type(field(), typed);
    await submit();
    await expect(result).resolves.toBe(want);
  });

  it('the 501st character cannot be typed; a longer paste keeps the first 500 code points', async () => {
    const { open } = setUp();
    const result = open();
    // Fills the field to the limit in one event, so that the typed "b" is exactly the 501st
    // character.
    fireEvent.change(field(), { target: { value: 'a'.repeat(500) } });
    await user().type(field(), 'b');
    expect(field().value).toBe('a'.repeat(500));
    // Characters outside the basic plane count once each.
    fireEvent.change(field(), { target: { value: '😀'.repeat(501) } });
    // Spreading counts code points. Each emoji takes two UTF-16 units, so `value.length` would be
    // 1000 here while the counter shows 500.
    expect([...field().value]).toHaveLength(500);
    expect(screen.getByText('500/500')).toBeInTheDocument();
    await submit();
    await expect(result).resolves.toBe('😀'.repeat(500));
  });

  it('a composition is capped once it ends, not while it is open', async () => {
    const { open } = setUp();
    void open();
    fireEvent.compositionStart(field());
    fireEvent.change(field(), { target: { value: '字'.repeat(502) } });
    // Over the limit on purpose: cutting the text during a composition would disturb the IME, so
    // the cap waits for its end.
    expect(field().value).toHaveLength(502);
    fireEvent.compositionEnd(field());
    expect(field().value).toBe('字'.repeat(500));
  });

  it('the action key returns the text like "提交", but not inside an IME composition', async () => {
    const { open } = setUp();
    const result = open();
    await user().type(field(), 'zi');
    fireEvent.keyDown(field(), { key: 'Enter', isComposing: true });
    // Key code 229 marks a key the IME is handling, here without `isComposing` being set; both
    // signs must be respected.
    fireEvent.keyDown(field(), { key: 'Enter', keyCode: 229 });
    // Lets pending promise callbacks run before checking that the sheet is still open.
    await Promise.resolve();
    expect(screen.getByRole('dialog', { name: '拒绝原因' })).toBeInTheDocument();
    fireEvent.keyDown(field(), { key: 'Enter' });
    await expect(result).resolves.toBe('zi');
  });

  it('a dismissal returns null whatever was typed, and the next opening starts empty', async () => {
    const { open, host } = setUp();
    const first = open();
    await user().type(field(), '成绩未达本科线');
    act(() => void host.dismissTop());
    await expect(first).resolves.toBeNull();
    const second = open();
    // The first sheet may still be leaving; with two dialogs present, `field` would find two
    // matches and throw.
    await vi.waitFor(() => expect(screen.getAllByRole('dialog')).toHaveLength(1));
    expect(field().value).toBe('');
    // More than one element can carry this name, so the last in document order is clicked.
    await user().click(screen.getAllByRole('button', { name: '关闭' }).at(-1)!);
    await expect(second).resolves.toBeNull();
  });
});
