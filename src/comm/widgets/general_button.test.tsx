/*
 * Checks the buttons, chips and tap areas through the rendered DOM: the inline styles they end up
 * with, and who receives a tap or a key. The style tests find a label by its text, climb to the
 * box around it and compare colours in the rgb form the DOM reports. The tap tests wrap the widget
 * in a parent with its own handler, so a call to that handler shows that the event passed through.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { AppNavigator } from '../../core/navigation/navigator';
import { FakeHaptics } from '../../core/platform/haptics';
import { setPlatformForTest } from '../../core/platform/platform';
import { UnFastClickTap } from '../../utils/widget_extensions';
import { ChoosableButton } from './choosable_button';
import { GeneralButton, GreyTextButton, HighlightTextButton } from './general_button';
import { NavBackButton } from './nav_back_button';
import { OpaqueBehaviorButton } from './opaque_behavior_button';

/**
 * With the check at 0, user-event clicks even where the CSS sets pointer-events to none; otherwise
 * it would throw on such an element.
 */
const user = () => userEvent.setup({ pointerEventsCheck: 0 });

/**
 * The label may sit in a span or be the box's own text; closest starts at the element itself, so
 * both cases work. The cast hides a null when no box is found.
 */
function boxOf(text: string): HTMLElement {
  return screen.getByText(text).closest('.general-button') as HTMLElement;
}

describe('GeneralButton', () => {
  // Without a callback GeneralButton renders a plain div in place of UnFastClickTap, so nothing
  // stops the click from bubbling to the parent.
  it('without onPressed ignores touches, so a tap falls through to the view below', async () => {
    const below = vi.fn();
    render(
      // biome-ignore lint/a11y/noStaticElementInteractions: the view underneath in the test.
      // biome-ignore lint/a11y/useKeyWithClickEvents: the view underneath in the test.
      <div onClick={below}>{GeneralButton.fillText('下一步')}</div>,
    );
    expect(boxOf('下一步')).toHaveClass('general-button-disabled');
    // The query form returns null where getByRole would throw, which lets the absence of a button
    // role be asserted.
    expect(screen.queryByRole('button', { name: '下一步' })).toBeNull();
    await user().click(screen.getByText('下一步'));
    expect(below).toHaveBeenCalledTimes(1);
  });

  // GeneralButton passes an interval of 0 to UnFastClickTap, so the second click is not dropped as
  // a repeat, and the parent must see neither of them.
  it('with onPressed takes the tap itself and runs it for each of two quick taps', async () => {
    const below = vi.fn();
    const pressed = vi.fn();
    render(
      // biome-ignore lint/a11y/noStaticElementInteractions: the view underneath in the test.
      // biome-ignore lint/a11y/useKeyWithClickEvents: the view underneath in the test.
      <div onClick={below}>{GeneralButton.fillText('下一步', { onPressed: pressed })}</div>,
    );
    const u = user();
    await u.click(screen.getByRole('button', { name: '下一步' }));
    await u.click(screen.getByRole('button', { name: '下一步' }));
    expect(pressed).toHaveBeenCalledTimes(2);
    expect(below).not.toHaveBeenCalled();
  });

  // The gradient takes the place of the colour in a single background value, so the red must be
  // gone from it, not just covered.
  it('shape with both a colour and a gradient shows only the gradient', () => {
    render(
      GeneralButton.shape(
        '渐变',
        '3px 10px',
        { borderRadius: 12 },
        {
          backgroundColor: '#ff0000',
          gradient: 'linear-gradient(to right, #40289F, #2B1C69)',
        },
      ),
    );
    const bg = boxOf('渐变').style.background;
    expect(bg).toContain('linear-gradient');
    expect(bg).not.toContain('255, 0, 0');
  });

  // The wanted values are the hex defaults as rgb: #40289F becomes 64, 40, 159 and #2B1C69 becomes
  // 43, 28, 105. The builders are functions, so each button is built inside its own test.
  it.each([
    [
      'fill',
      () => GeneralButton.fill('填充'),
      '填充',
      { bg: 'rgb(126, 88, 246)', radius: '12px', padding: '3px 10px' },
    ],
    [
      'gradientText',
      () => GeneralButton.gradientText('一键填报', 44),
      '一键填报',
      {
        bg: 'linear-gradient(to right, rgb(64, 40, 159), rgb(43, 28, 105))',
        radius: '12px',
        padding: '3px 10px',
      },
    ],
  ])('%s keeps its defaults', (_name, build, label, want) => {
    render(build());
    const box = boxOf(label);
    expect(box.style.background).toContain(want.bg);
    expect(box.style.borderRadius).toBe(want.radius);
    expect(box.style.padding).toBe(want.padding);
  });

  it('fillText draws its label white, 16 px, bold unless given a style', () => {
    render(GeneralButton.fillText('确定'));
    const label = screen.getByText('确定');
    expect(label.style.color).toBe('rgb(255, 255, 255)');
    expect(label.style.fontSize).toBe('16px');
    expect(label.style.fontWeight).toBe('700');
  });

  // GeneralButton.text lays the given style over its defaults, so 12 replaces 16 while weight and
  // colour stay. fillText differs: a given style replaces its default whole.
  it('text with a 12-px style keeps the bold brand label of the default', () => {
    render(GeneralButton.text('新建', { fontSize: 12 }));
    const label = screen.getByText('新建');
    expect(label.style.fontSize).toBe('12px');
    expect(label.style.fontWeight).toBe('700');
    expect(label.style.color).toBe('rgb(126, 88, 246)');
    expect(boxOf('新建').style.border).toBe('1px solid rgb(126, 88, 246)');
  });

  // The grey button's decoration has no colour, so its background stays unset and reads as an
  // empty string.
  it.each([
    [
      'HighlightTextButton',
      <HighlightTextButton key="h" label="编辑" />,
      '编辑',
      'rgb(126, 88, 246)',
      'rgb(246, 240, 255)',
    ],
    ['GreyTextButton', <GreyTextButton key="g" label="删除" />, '删除', 'rgb(0, 0, 0)', ''],
  ])('%s: 12 px bold label, radius 8, padding 16 by 5', (_name, element, label, color, fill) => {
    render(element);
    expect(screen.getByText(label).style.fontSize).toBe('12px');
    expect(screen.getByText(label).style.color).toBe(color);
    const box = boxOf(label);
    expect(box.style.borderRadius).toBe('8px');
    expect(box.style.padding).toBe('5px 16px');
    expect(box.style.background).toBe(fill);
  });
});

describe('ChoosableButton', () => {
  const chip = (text: string) => screen.getByText(text).closest('.choosable-button') as HTMLElement;

  // Columns after the name: chosen, enable, label colour, label weight, fill, border. The last row
  // pins the precedence: disabled wins over chosen, giving the grey label 191, 191, 191 on the
  // default fill.
  it.each([
    ['chosen', true, true, 'rgb(126, 88, 246)', '700', 'rgb(246, 240, 255)', 'rgb(126, 88, 246)'],
    ['not chosen', false, true, 'rgb(31, 31, 31)', '400', 'rgb(247, 247, 247)', 'rgb(247, 247, 247)'],
    [
      'disabled though chosen',
      true,
      false,
      'rgb(191, 191, 191)',
      '400',
      'rgb(247, 247, 247)',
      'rgb(247, 247, 247)',
    ],
  ])('%s', (_name, chosen, enable, labelColor, weight, fill, border) => {
    render(ChoosableButton.text(chosen, '物理', { enable }));
    const label = screen.getByText('物理');
    expect(label.style.color).toBe(labelColor);
    expect(label.style.fontWeight).toBe(weight);
    expect(chip('物理').style.backgroundColor).toBe(fill);
    expect(chip('物理').style.borderColor).toBe(border);
  });

  // Undefined and null differ here: leaving constraints out picks the default minimum, while null
  // passes through and leaves both inline sizes empty.
  it('keeps the 76 by 38 minimum unless constraints are explicitly none', () => {
    render(
      <>
        {ChoosableButton.text(false, '默认')}
        {ChoosableButton.text(false, '无约束', { constraints: null })}
      </>,
    );
    expect(chip('默认').style.minWidth).toBe('76px');
    expect(chip('默认').style.minHeight).toBe('38px');
    expect(chip('无约束').style.minWidth).toBe('');
    expect(chip('无约束').style.minHeight).toBe('');
  });

  // Without borderColor the border would take the fill, 255, 255, 255; the different 240, 240, 240
  // shows that the given one is used.
  it('a given fill and border colour show while not chosen', () => {
    render(
      <ChoosableButton chosen={false} fillColor="#FFFFFF" borderColor="#F0F0F0">
        <span>城市</span>
      </ChoosableButton>,
    );
    expect(chip('城市').style.backgroundColor).toBe('rgb(255, 255, 255)');
    expect(chip('城市').style.borderColor).toBe('rgb(240, 240, 240)');
  });
});

describe('NavBackButton', () => {
  it('gives the haptic and pops the page; on the first page it pops nothing', async () => {
    const haptics = new FakeHaptics();
    // Must come before the first tap, since the button asks for the platform when it is tapped.
    setPlatformForTest({ haptics });
    const nav = new AppNavigator(<p>首页</p>);
    // The promise of push settles when the page is popped, here with no result, so awaiting it
    // below proves the pop took place.
    const popped = nav.push(<p>详情</p>);
    render(<NavBackButton navigator={nav} />);
    const u = user();
    await u.click(screen.getByRole('button', { name: '返回' }));
    expect(haptics.impacts).toBe(1);
    await expect(popped).resolves.toBeUndefined();
    // Only the first page is left now, so canPop is false: the haptic count still rises to 2, but
    // the route stays.
    await u.click(screen.getByRole('button', { name: '返回' }));
    expect(haptics.impacts).toBe(2);
    expect(nav.routes).toHaveLength(1);
  });
});

describe('tap areas', () => {
  type Area = (onTap: () => void) => ReactNode;
  const unFast: Area = (onTap) => (
    <UnFastClickTap interval={0} onTap={onTap}>
      提交
    </UnFastClickTap>
  );
  const opaque: Area = (onTap) => <OpaqueBehaviorButton onTap={onTap}>提交</OpaqueBehaviorButton>;

  // Enter and space must act as a tap, as on a native button; the letter stands for keys that must
  // not.
  it.each<[string, Area, string, boolean]>([
    ['UnFastClickTap', unFast, 'Enter', true],
    ['UnFastClickTap', unFast, ' ', true],
    ['UnFastClickTap', unFast, 'a', false],
    ['OpaqueBehaviorButton', opaque, 'Enter', true],
    ['OpaqueBehaviorButton', opaque, ' ', true],
    ['OpaqueBehaviorButton', opaque, 'a', false],
  ])('%s: the key %j taps it (%s), and no area around it sees that tap', (_, area, key, taps) => {
    const onTap = vi.fn();
    const around = vi.fn();
    render(
      // biome-ignore lint/a11y/noStaticElementInteractions: the area around in the test.
      <div onClick={around} onKeyDown={around}>
        {area(onTap)}
      </div>,
    );
    // fireEvent sends just the keydown and no click after it, so a counted tap comes from the key
    // handler.
    fireEvent.keyDown(screen.getByRole('button', { name: '提交' }), { key });
    // Exactly one side hears the key: a handled one gives 1 and 0, an ignored one bubbles and
    // gives 0 and 1.
    expect([onTap.mock.calls.length, around.mock.calls.length]).toEqual(taps ? [1, 0] : [0, 1]);
  });

  it('OpaqueBehaviorButton without a callback takes no focus and lets the tap through', () => {
    const around = vi.fn();
    render(
      // biome-ignore lint/a11y/noStaticElementInteractions: the area around in the test.
      <div onClick={around} onKeyDown={around}>
        <OpaqueBehaviorButton>提交</OpaqueBehaviorButton>
      </div>,
    );
    const button = screen.getByRole('button', { name: '提交' });
    expect(button).toHaveAttribute('tabindex', '-1');
    fireEvent.keyDown(button, { key: 'Enter' });
    fireEvent.click(button);
    // One call from the keydown and one from the click, as the parent listens for both.
    expect(around).toHaveBeenCalledTimes(2);
  });
});
