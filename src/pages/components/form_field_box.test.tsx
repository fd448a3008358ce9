/*
 * Checks the form row pieces by what they render: label text, lock, value or hint, and option
 * colours. Layout is not measured; cutting and alignment are read from inline styles and class
 * names. Taps go through user-event, which refuses elements whose pointer events are off, and the
 * locked and unlocked cases rest on that.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  FormFieldBox,
  FormFieldOptionWidget,
  FormFieldTitleExpandBox,
  FormFieldTitleWidget,
  FormFieldValueWidget,
} from './form_field_box';

describe('FormFieldTitleWidget', () => {
  // The expected strings are the joined text of all the spans, so they fix the order label, mark,
  // tip, update tag. The single space belongs to the tip, so it disappears with an empty one.
  it.each([
    ['the bare label', { title: '姓名' }, '姓名'],
    ['no space for an empty tip', { title: '姓名', tip: '' }, '姓名'],
    ['one space before a tip', { title: '选科', tip: '多选' }, '选科 多选'],
    ['the red mark after the label', { title: '高考省份', isRequired: true }, '高考省份*'],
    [
      'the update tag last',
      { title: '选科', tip: '多选', isRequired: true, isUpdated: true },
      '选科* 多选有更新',
    ],
  ])('%s', (_name, props, text) => {
    const { container } = render(<FormFieldTitleWidget {...props} />);
    expect(container.textContent).toBe(text);
  });
});

describe('FormFieldBox', () => {
  it('without a child shows only the label', () => {
    const { container } = render(<FormFieldBox title="备注" />);
    expect(container.textContent).toBe('备注');
    // The value area itself stays in the row; only its contents are left out.
    expect(container.querySelector('.form-field-value-area')!.children).toHaveLength(0);
  });

  it('locked: a lock follows the value and the row takes no touches', async () => {
    const onTap = vi.fn();
    render(
      <FormFieldBox title="姓名" isLocked>
        <button type="button" onClick={onTap}>
          张三
        </button>
      </FormFieldBox>,
    );
    expect(screen.getByAltText('已锁定')).toBeInTheDocument();
    const row = screen.getByText('姓名').closest('.form-field-box') as HTMLElement;
    expect(row.style.pointerEvents).toBe('none');
    // The style sits on the row, not on the button: user-event looks at the ancestors too and
    // rejects the click. Turning off its pointer check would defeat this assertion.
    await expect(userEvent.setup().click(screen.getByText('张三'))).rejects.toThrow(/pointer-events: none/);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('unlocked: no lock and the child takes taps', async () => {
    const onTap = vi.fn();
    render(
      <FormFieldTitleExpandBox title="是否服从调剂">
        <button type="button" onClick={onTap}>
          是
        </button>
      </FormFieldTitleExpandBox>,
    );
    expect(screen.queryByAltText('已锁定')).toBeNull();
    await userEvent.setup().click(screen.getByText('是'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('FormFieldValueWidget', () => {
  // An empty string counts as no value, the same as an absent one.
  it.each([undefined, ''])('with the text %s shows the grey hint', (text) => {
    render(<FormFieldValueWidget text={text} hintText="请选择省份" />);
    expect(screen.getByText('请选择省份')).toHaveClass('form-field-value-hint');
  });

  it('a long value on one line is cut with the arrow kept after it', () => {
    // Nine characters repeated six times give 54, a value meant to be too long for one row.
    const { container } = render(
      <FormFieldValueWidget text={'物理、化学、生物、'.repeat(6)} hintText="请选择" />,
    );
    const text = container.querySelector('.form-field-value-text') as HTMLElement;
    expect(text).toHaveClass('form-field-value-filled');
    expect(text.style.webkitLineClamp).toBe('1');
    // The gap directly follows the text as its sibling, so the clamp applies to the text alone and
    // the arrow stays outside it.
    expect(text.nextElementSibling).toHaveClass('form-field-value-gap');
    expect(container.querySelector('.form-field-value-arrow')).toBeInTheDocument();
  });

  it('the remark row: three lines, no arrow, at the start', () => {
    const { container } = render(
      <FormFieldValueWidget
        text="备注"
        hintText="请输入"
        enableArrow={false}
        maxLines={3}
        mainAxisAlignment="start"
      />,
    );
    // The component's "start" is translated to the flexbox value before it reaches the style.
    expect((container.firstElementChild as HTMLElement).style.justifyContent).toBe('flex-start');
    expect((container.querySelector('.form-field-value-text') as HTMLElement).style.webkitLineClamp).toBe(
      '3',
    );
    expect(container.querySelector('.form-field-value-arrow')).toBeNull();
  });
});

describe('FormFieldOptionWidget', () => {
  // Columns are name, selected, disabled, weight and colour. The last row settles the precedence:
  // with both flags set, disabled wins and the selected colour is not used.
  it.each([
    ['plain', false, false, '600', 'rgba(0, 0, 0, 0.88)'],
    ['selected', true, false, '600', 'rgb(126, 88, 246)'],
    ['disabled', false, true, '400', 'rgba(0, 0, 0, 0.25)'],
    ['disabled even when selected', true, true, '400', 'rgba(0, 0, 0, 0.25)'],
  ])('%s', (_name, isSelected, isDisabled, weight, color) => {
    render(<FormFieldOptionWidget text="本科批" isSelected={isSelected} isDisabled={isDisabled} />);
    expect(screen.getByText('本科批')).toHaveStyle({ fontWeight: weight, color });
  });
});
