/*
 * These tests drive the real component through DOM events and compare the native field with the
 * controller, which must agree after each finished edit. One group feeds the length limit
 * directly, one types and composes, and one pastes into a phone field. Each `setUp` builds a fresh
 * controller, so no text passes from one test to the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ControlledTextInput } from './controlled_text_input';
import { FormUtils } from './form_utils';
import {
  LengthLimitingTextInputFormatter,
  TextEditingController,
  textEditingValue,
} from './text_editing_controller';

describe('LengthLimitingTextInputFormatter', () => {
  // The limit drops whole visible characters. In the fourth row 志愿 uses 2 of 6, the emoji needs 5
  // and makes 7, so it goes, and the 表 behind it is not pulled forward although it would fit.
  it.each([
    ['a text within the limit stays', 'abc', 3, 'abc'],
    ['a longer text keeps its first characters', 'abcdef', 3, 'abc'],
    // Counted as a server counts: the joined emoji is 5 code points, and never cut in two.
    ['a joined emoji counts its 5 code points', '👨‍👩‍👧志愿表', 6, '👨‍👩‍👧志'],
    ['an emoji that does not fit whole is left out', '志愿👨‍👩‍👧表', 6, '志愿'],
    [
      '49 Chinese characters and the emoji make 54: the emoji goes',
      `${'志'.repeat(49)}👨‍👩‍👧`,
      50,
      '志'.repeat(49),
    ],
  ])('%s', (_name, text, limit, want) => {
    const f = new LengthLimitingTextInputFormatter(limit);
    expect(f.formatEditUpdate(textEditingValue(), textEditingValue(text)).text).toBe(want);
  });
});

describe('ControlledTextInput', () => {
  function setUp(limit = 4) {
    const controller = new TextEditingController();
    render(
      <ControlledTextInput
        controller={controller}
        formatters={[new LengthLimitingTextInputFormatter(limit)]}
        aria-label="名称"
      />,
    );
    // Both are returned because the element holds its own text: a test has to see that the field
    // and the controller changed together.
    return { controller, input: screen.getByRole('textbox', { name: '名称' }) as HTMLInputElement };
  }

  it('leaves text being composed alone and filters it once the input method commits', () => {
    const { controller, input } = setUp(4);
    fireEvent.change(input, { target: { value: '北京' } });
    // The start event records the caret (2) and the length outside the composition (2); later
    // changes measure the composed range from these numbers.
    fireEvent.compositionStart(input);
    fireEvent.change(input, { target: { value: '北京daxue' } });
    // Seven characters exceed the limit of 4, yet nothing is cut, since trimming here would
    // disturb the input method.
    expect(controller.value.text).toBe('北京daxue');
    // The range starts at the recorded caret 2 and ends at 2 + (7 - 2) = 7, so it covers just
    // "daxue".
    expect(controller.value.composing).toEqual({ start: 2, end: 7 });
    fireEvent.change(input, { target: { value: '北京大学城' } });
    // Ending the composition clears the recorded range and runs the filters, which cut the five
    // characters to four in the element as well as in the controller.
    fireEvent.compositionEnd(input);
    expect(controller.value).toMatchObject({ text: '北京大学', composing: null });
    expect(input.value).toBe('北京大学');
  });

  it('shows a text set through the controller', () => {
    const { controller, input } = setUp();
    act(() => {
      controller.text = '高三';
    });
    // The field is uncontrolled, so the text arrives through the listener added in the component's
    // effect and not through a new `value` prop.
    expect(input.value).toBe('高三');
    act(() => controller.clear());
    expect(input.value).toBe('');
  });
});

describe('ControlledTextInput paste', () => {
  function setUp() {
    const controller = new TextEditingController();
    render(
      <ControlledTextInput
        controller={controller}
        formatters={FormUtils.phoneInputFormatters}
        transformPaste={FormUtils.phoneFromPaste}
        aria-label="手机号"
      />,
    );
    return { controller, input: screen.getByRole('textbox', { name: '手机号' }) as HTMLInputElement };
  }

  // `fireEvent` returns false when a handler called `preventDefault`, so the result tells whether
  // the component took the paste over.
  const paste = (input: HTMLInputElement, text: string) =>
    fireEvent.paste(input, {
      clipboardData: { getData: (type: string) => (type === 'text/plain' ? text : '') },
    });

  it('pastes the number of a text with the country code in its place, filtered', () => {
    const { controller, input } = setUp();
    // Without spaces and hyphens this is +86 and eleven digits, so the component inserts the
    // number itself and cancels the native paste.
    expect(paste(input, '+86 138-0013-8000')).toBe(false);
    expect([input.value, controller.text]).toEqual(['13800138000', '13800138000']);
  });

  it('leaves any other paste to the browser and the filters', () => {
    const { input } = setUp();
    // Not cancelled: the browser inserts it, and the change is filtered like typing.
    expect(paste(input, '+1 650 555 0100')).toBe(true);
  });
});
