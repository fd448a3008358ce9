/*
 * Renders the count editor, the search field, the radio chips, the popup menu and the keep-alive
 * box, and checks them by typing, tapping and rerendering. The text controls are driven through a
 * TextEditingController that the tests also read, so what the input shows and what the controller
 * holds are checked together. The chips and the keep-alive box are fed through small helper
 * components whose state tells a redraw from a fresh mount. The popup menu needs a mounted
 * ModalHostView and a fake haptics platform, which are put in place before each of its tests and
 * emptied after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { ModalHostView, modalHost } from '../../core/navigation/modal_host';
import { FakeHaptics } from '../../core/platform/haptics';
import { setPlatformForTest } from '../../core/platform/platform';
import { TextEditingController, textEditingValue } from '../../utils/text_editing_controller';
import { AutomaticKeepAliveBox, KeepAliveVisibility } from './automatic_keep_alive_box';
import { CountEditWidget, countOf, LimitMaxCountFormatter } from './count_edit_widget';
import { CustomPopupMenu } from './custom_popup_menu';
import { GroupCustomRadio } from './group_custom_radio';
import { SearchTextField } from './search_text_field';

describe('LimitMaxCountFormatter with maximum 10', () => {
  // The formatter is a function from the old and the new text to the accepted one. The rows tell
  // its outcomes apart: with 10 as the limit, 12 is replaced by the maximum, 1a falls back to the
  // old text 1, and 007 counts as 7 but is not rewritten.
  const limit = LimitMaxCountFormatter(10);
  it.each([
    ['7 is accepted', '', '7', '7'],
    ['12 becomes 10', '1', '12', '10'],
    ['an emptied field stays empty', '7', '', ''],
    ['1a is refused, the old text stays', '1', '1a', '1'],
    ['007 is accepted with its zeros', '00', '007', '007'],
    ['the maximum itself is accepted', '1', '10', '10'],
  ])('%s', (_, oldText, newText, accepted) => {
    expect(limit(oldText, newText)).toBe(accepted);
  });
});

describe('CountEditWidget', () => {
  function setUp(text: string, maxCount = 10) {
    const controller = new TextEditingController(text);
    // The handler plays the page's part and writes the new count into the controller, so a tap on
    // an empty field goes from a count of 0 to the text 1.
    const onAdd = vi.fn(() => {
      controller.text = String(countOf(controller.value) + 1);
    });
    const onRemove = vi.fn();
    render(<CountEditWidget maxCount={maxCount} controller={controller} onAdd={onAdd} onRemove={onRemove} />);
    const minus = screen.getByRole('button', { name: '减少' });
    const plus = screen.getByRole('button', { name: '增加' });
    // The state is read from the data-enabled attribute of the button's parent, so each button has
    // to stay wrapped in the element that carries it.
    const enabled = (b: HTMLElement) => b.parentElement!.dataset.enabled === 'true';
    return {
      controller,
      onAdd,
      onRemove,
      minus,
      plus,
      enabled,
      input: screen.getByRole('textbox', { name: '数量' }),
    };
  }

  it('with an empty field: minus disabled, plus enabled, and the field asks for the number keyboard', async () => {
    const { minus, plus, enabled, onRemove, onAdd, input, controller } = setUp('');
    expect([enabled(minus), enabled(plus)]).toEqual([false, true]);
    expect(input).toHaveAttribute('inputmode', 'numeric');
    // fireEvent dispatches the click whatever the button looks like, so the missing call proves
    // that the widget holds the handler back at zero.
    fireEvent.click(minus);
    expect(onRemove).not.toHaveBeenCalled();
    fireEvent.click(plus);
    expect(onAdd).toHaveBeenCalledTimes(1);
    expect(controller.text).toBe('1');
    expect(enabled(minus)).toBe(true);
  });

  it('at the maximum: plus disabled; typing a larger number turns it into the maximum', () => {
    const { plus, enabled, onAdd, input, controller } = setUp('10');
    expect(enabled(plus)).toBe(false);
    fireEvent.click(plus);
    expect(onAdd).not.toHaveBeenCalled();
    // Going below the maximum first shows that plus follows the field. Then 57 exceeds 10 and must
    // be replaced in the controller and in the input element alike, or the two would show
    // different counts.
    fireEvent.change(input, { target: { value: '5' } });
    expect(enabled(plus)).toBe(true);
    fireEvent.change(input, { target: { value: '57' } });
    expect(controller.text).toBe('10');
    expect((input as HTMLInputElement).value).toBe('10');
    expect(enabled(plus)).toBe(false);
  });

  it('keeps digits only and counts text being composed as not there', () => {
    const { input, controller } = setUp('3');
    // Dropping the letter and keeping the old text both give 3 here, so this line does not tell
    // which of the two happens.
    fireEvent.change(input, { target: { value: '3a' } });
    expect(controller.text).toBe('3');
    // The composing range runs from 1 up to but not including 2, which takes the 8 out of 38 and
    // leaves 3.
    expect(countOf({ ...textEditingValue('38'), composing: { start: 1, end: 2 } })).toBe(3);
    expect(countOf(textEditingValue('x'))).toBe(0);
  });
});

describe('SearchTextField', () => {
  function setUp(text = '') {
    const controller = new TextEditingController(text);
    // The hint text is also the field's accessible name, by which it is found. The clear button is
    // looked up once, before there is text, so it must stay in the document while faded.
    render(<SearchTextField controller={controller} hintText="搜索专业名称" />);
    return {
      controller,
      input: screen.getByRole('textbox', { name: '搜索专业名称' }) as HTMLInputElement,
      clear: screen.getByRole('button', { name: '清空搜索' }),
    };
  }

  it('shows its clear button only with text, and the faded button ignores taps', () => {
    const { controller, input, clear } = setUp();
    expect(clear).toHaveAttribute('data-shown', 'false');
    expect(clear).toBeDisabled();
    fireEvent.change(input, { target: { value: '计算机' } });
    expect(clear).toHaveAttribute('data-shown', 'true');
    expect(clear).toBeEnabled();
    fireEvent.click(clear);
    expect([controller.text, input.value]).toEqual(['', '']);
    expect(clear).toHaveAttribute('data-shown', 'false');
  });

  it('cuts a long paste at 50 characters, counting code points', () => {
    const { controller, input } = setUp();
    // Each 𠀀 takes two UTF-16 units, so these 60 characters have a length of 90. A cut at 50 units
    // would keep just 25 of the 𠀀; by code points all 30 stay and 20 of the 专 follow.
    const long = `${'𠀀'.repeat(30)}${'专'.repeat(30)}`;
    fireEvent.change(input, { target: { value: long } });
    // Array.from walks the string by code points, where the length property would give 80.
    expect(Array.from(controller.text)).toHaveLength(50);
    expect(controller.text).toBe(`${'𠀀'.repeat(30)}${'专'.repeat(20)}`);
  });

  it('leaves pinyin being composed alone and caps what the input method commits', () => {
    const { controller, input } = setUp('专'.repeat(49));
    // While a composition runs, the cap has to wait: 49 characters and the eight letters of
    // jisuanji make 57, and cutting that draft at 50 would spoil the pinyin.
    fireEvent.compositionStart(input);
    fireEvent.change(input, { target: { value: `${'专'.repeat(49)}jisuanji` } });
    expect(controller.text).toHaveLength(57);
    fireEvent.change(input, { target: { value: `${'专'.repeat(49)}计算机` } });
    // Once the composition has ended the cap applies: 49 and three characters make 52, so 计 is
    // kept and 算机 is cut.
    fireEvent.compositionEnd(input);
    expect(controller.text).toBe(`${'专'.repeat(49)}计`);
  });
});

const genders = ['男', '女'];

/**
 * A parent that does not store what onChanged reports. Its button bumps a counter just to render
 * again, which hands the radio a new props object with the same initial value.
 */
function Parent({ onChanged, initial }: { onChanged: (v: string | null) => void; initial: string | null }) {
  const [, setTick] = useState(0);
  return (
    <>
      <GroupCustomRadio items={genders} initialValue={initial} onChanged={onChanged} labelOf={(g) => g} />
      <button type="button" onClick={() => setTick((t) => t + 1)}>
        rebuild
      </button>
    </>
  );
}
/**
 * The number in the label lives in this component's state, so it falls back to 0 if the component
 * is unmounted and made again.
 */
function Counter() {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {`计数${n}`}
    </button>
  );
}
describe('GroupCustomRadio', () => {
  // Reads the choice back from the chips' data-chosen attributes; an empty array means that
  // nothing is chosen.
  const chosen = () =>
    genders.filter(
      (g) => screen.getByText(g).closest('.choosable-button')?.getAttribute('data-chosen') === 'true',
    );

  it('clears on a tap of the chosen chip, chooses another, and follows a rebuild with the old initial value', () => {
    const onChanged = vi.fn();
    render(<Parent onChanged={onChanged} initial="男" />);
    expect(chosen()).toEqual(['男']);
    // This tap redraws the radio with the same props object, so the cleared choice holds although
    // the parent still passes 男.
    fireEvent.click(screen.getByText('男'));
    expect(onChanged).toHaveBeenLastCalledWith(null);
    expect(chosen()).toEqual([]);
    fireEvent.click(screen.getByText('女'));
    expect(onChanged).toHaveBeenLastCalledWith('女');
    expect(chosen()).toEqual(['女']);
    // The parent did not take over 女: its rebuild brings its own value back.
    fireEvent.click(screen.getByText('rebuild'));
    expect(chosen()).toEqual(['男']);
    // The two taps are the only reports; a value that the parent brings back itself is not
    // reported to it.
    expect(onChanged).toHaveBeenCalledTimes(2);
  });

  it('takes over a new initial value given by the parent', () => {
    const { rerender } = render(<Parent onChanged={() => {}} initial={null} />);
    expect(chosen()).toEqual([]);
    rerender(<Parent onChanged={() => {}} initial="女" />);
    expect(chosen()).toEqual(['女']);
  });
});

describe('CustomPopupMenu', () => {
  let haptics: FakeHaptics;
  // These tests open menus without naming a host, so the view must be mounted first. New haptics
  // for each test keep the impact count from carrying over.
  beforeEach(() => {
    haptics = new FakeHaptics();
    setPlatformForTest({ haptics });
    render(<ModalHostView />);
  });
  // Lets pending promise callbacks run, and does so inside act so that React applies the updates
  // they cause.
  const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  afterEach(async () => {
    // The modalHost object is shared between tests, and a menu left open here would break the
    // later check that none is open.
    act(() => modalHost.dismissAll());
    await settle();
  });

  function anchorAt(bottom: number): HTMLElement {
    const anchor = document.createElement('div');
    // An element outside the document has no layout, so its box is made up: a height of 24 ending
    // at the given bottom.
    anchor.getBoundingClientRect = () => ({ bottom, top: bottom - 24 }) as DOMRect;
    return anchor;
  }

  it('sits under its anchor, its right edge 18/393 of the width from the right, and reports nothing on a tap outside', async () => {
    const onSelected = vi.fn();
    // The first value only satisfies TypeScript, which does not see that act assigns the real
    // promise at once.
    let result: Promise<string | null> = Promise.resolve(null);
    act(() => {
      result = CustomPopupMenu.show(anchorAt(88), onSelected);
    });
    const menu = screen.getByRole('menu');
    expect(menu.style.top).toBe('88px');
    // For a width of 375 this is about 17.176 px, hence the comparison to three decimals.
    expect(Number.parseFloat(menu.style.right)).toBeCloseTo((375 * 18) / 393, 3);
    expect(screen.getAllByText(/拍照建档|扫一扫|新建用户/).map((e) => e.textContent)).toEqual([
      '拍照建档',
      '扫一扫',
      '新建用户',
    ]);
    // A tap on the menu's own surface must not count as outside; the tap on the mask does, and
    // answers null.
    fireEvent.click(menu);
    expect(screen.queryByRole('menu')).not.toBeNull();
    act(() => {
      fireEvent.click(screen.getByTestId('custom-popup-menu-mask'));
    });
    await expect(result).resolves.toBeNull();
    await settle();
    expect(screen.queryByRole('menu')).toBeNull();
    expect(onSelected).not.toHaveBeenCalled();
  });

  it('reports exactly "扫一扫" after closing, with a medium impact', async () => {
    const user = userEvent.setup();
    // The expectation runs inside the callback to check the order: the menu must already be gone
    // from the host when the choice is reported.
    const onSelected = vi.fn(() => expect(modalHost.open).toHaveLength(0));
    act(() => {
      void CustomPopupMenu.show(anchorAt(40), onSelected);
    });
    await user.click(screen.getByText('扫一扫'));
    // Flushes the promise callbacks that follow the tap, so the report has been made before it is
    // compared.
    await act(async () => {});
    expect(onSelected.mock.calls).toEqual([['扫一扫']]);
    expect(haptics.impacts).toBe(1);
  });
});

describe('AutomaticKeepAliveBox', () => {
  it('builds its page when first in view and keeps it, hidden, while another is in view', () => {
    const { rerender } = render(
      <KeepAliveVisibility.Provider value={false}>
        <AutomaticKeepAliveBox>
          <Counter />
        </AutomaticKeepAliveBox>
      </KeepAliveVisibility.Provider>,
    );
    expect(screen.queryByText(/计数/)).toBeNull();
    // Has the same element types in the same places as the first render, so React updates that
    // tree, and a lost count could only come from the box.
    const tree = (visible: boolean) => (
      <KeepAliveVisibility.Provider value={visible}>
        <AutomaticKeepAliveBox>
          <Counter />
        </AutomaticKeepAliveBox>
      </KeepAliveVisibility.Provider>
    );
    rerender(tree(true));
    fireEvent.click(screen.getByText('计数0'));
    rerender(tree(false));
    // getByText also finds hidden elements, so this tells a kept page from an unmounted one: 计数1
    // is in the document, yet not visible.
    expect(screen.getByText('计数1', { selector: 'button' })).not.toBeVisible();
    rerender(tree(true));
    expect(screen.getByText('计数1')).toBeVisible();
  });
});
