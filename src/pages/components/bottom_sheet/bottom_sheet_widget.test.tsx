/*
 * Exercises the bottom sheets through a real modal host drawn in the test page. A sheet is opened
 * with a builder, then closed by a button, a mask tap, a drag or the host's dismissal, and the
 * promise from opening it tells what came back: the popped value, or null when it was dismissed.
 * Further groups cover sheets that wait for a loader, the confirm sheet, and the resettable sheet
 * whose count comes from a bloc. The length of host.open shows whether a sheet is still open.
 */
import '../../../test/pointer_capture';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { BlocProvider, useBloc } from '../../../core/bloc/bloc_provider';
import { ModalHost, ModalHostView } from '../../../core/navigation/modal_host';
import { AppNavigator } from '../../../core/navigation/navigator';
import { ControlledTextInput } from '../../../utils/controlled_text_input';
import { MyScreen } from '../../../utils/myscreen';
import { TextEditingController } from '../../../utils/text_editing_controller';
import { showAppDialog } from '../dialog_route';
import type { ModalRoute } from '../modal_route';
import { type BottomSheetOptions, BottomSheetWidget, sheetHeightRatio } from './bottom_sheet_widget';
import { ConfirmBottomSheetWidget } from './confirm_bottom_sheet_widget';
import { ResettableMultipleChoiceBottomSheetBloc } from './resettable_multiple_choice_bottom_sheet_bloc';
import { ResettableMultipleChoiceBottomSheetWidget } from './resettable_multiple_choice_bottom_sheet_widget';

/**
 * A check level of 0 turns off user-event's test for pointer-events: none, so a click is delivered
 * even where the styles block pointers, as the repeated tap on a closing sheet needs.
 */
const user = () => userEvent.setup({ pointerEventsCheck: 0 });

/**
 * Every call makes a separate host, so host.open counts only the sheets opened on it.
 */
function setUp() {
  const host = new ModalHost();
  render(<ModalHostView host={host} />);
  return host;
}

function open<T>(
  host: ModalHost,
  builder: (route: ModalRoute<T>) => React.ReactNode,
  options: BottomSheetOptions = {},
): Promise<T | null> {
  // Assigned inside the act callback, which runs at once; the ! tells the compiler so. The promise
  // itself stays pending until the sheet closes, so it must be returned and not awaited here.
  let result!: Promise<T | null>;
  act(() => {
    result = BottomSheetWidget.show<T>(builder, { host, ...options });
  });
  return result;
}

/**
 * The smallest sheet with a result: its button pops '本科批' through the route, which is what the
 * opener's promise resolves with.
 */
function batchSheet(route: ModalRoute<string>) {
  return (
    <BottomSheetWidget title="选择批次">
      <button type="button" onClick={() => route.pop('本科批')}>
        本科批
      </button>
    </BottomSheetWidget>
  );
}

/**
 * Finds the first mask in the document, so it suits tests with a single sheet open.
 */
const mask = () => document.querySelector('.adm-mask') as HTMLElement;

describe('BottomSheetWidget.show', () => {
  it.each([
    [0.3, 0.5],
    [1.5, 1],
    [undefined, 0.8],
    [null, 0.8],
    [0.65, 0.65],
  ])('a height ratio of %s gives at most %s of the screen', (ratio, want) => {
    // The rows pin a range of 0.5 to 1 with 0.8 as the default: 0.3 is raised to 0.5, 1.5 is cut
    // to 1, null and undefined give 0.8, and 0.65 passes unchanged.
    expect(sheetHeightRatio(ratio)).toBe(want);
    const host = setUp();
    void open(host, batchSheet, { maxHeightRatio: ratio });
    const sheet = screen.getAllByTestId('bottom-sheet').at(-1)!;
    // The data attribute is text, hence Number; the comparison allows for rounding in the
    // multiplication.
    expect(Number(sheet.dataset.maxHeight)).toBeCloseTo(MyScreen.layoutHeight * want);
  });

  it('resolves with what the sheet pops', async () => {
    const host = setUp();
    const result = open(host, batchSheet);
    expect(screen.getByRole('dialog', { name: '选择批次' })).toBeInTheDocument();
    await user().click(screen.getByRole('button', { name: '本科批' }));
    await expect(result).resolves.toBe('本科批');
  });

  it.each([
    ['the close icon', () => user().click(screen.getByRole('button', { name: '关闭' }))],
    ['a tap outside', async () => fireEvent.click(mask())],
  ])('%s closes it with null', async (_name, act) => {
    const host = setUp();
    const result = open(host, batchSheet);
    // act here is the row's closing gesture, the test's second parameter, which hides the imported
    // act inside this body.
    await act();
    await expect(result).resolves.toBeNull();
  });

  it('back closes it with null, also when outside taps may not', async () => {
    const host = setUp();
    const result = open(host, batchSheet, { isDismissible: false });
    fireEvent.click(mask());
    // The mask tap was ignored, so the sheet is still there for dismissTop to close. isDismissible
    // governs outside taps, not the back action.
    expect(host.open).toHaveLength(1);
    act(() => void host.dismissTop());
    await expect(result).resolves.toBeNull();
  });

  // Plays a one-finger vertical drag in two moves. With a dy of 300 the finger goes from y 100 to
  // 250 and then 400, and the final event lists no touches because the finger is lifted.
  function drag(el: HTMLElement, dy: number) {
    fireEvent.touchStart(el, { touches: [{ clientX: 10, clientY: 100 }] });
    fireEvent.touchMove(el, { touches: [{ clientX: 10, clientY: 100 + dy / 2 }] });
    fireEvent.touchMove(el, { touches: [{ clientX: 10, clientY: 100 + dy }] });
    fireEvent.touchEnd(el, { touches: [] });
  }

  it('a drag down closes it with null; with enableDrag false the same drag does nothing', async () => {
    const host = setUp();
    const fixed = open(host, batchSheet, { enableDrag: false });
    drag(screen.getByText('选择批次'), 300);
    // The same 300 pixel drag that closes the second sheet leaves this one open, so the difference
    // comes from enableDrag alone.
    expect(host.open).toHaveLength(1);
    act(() => void host.dismissTop());
    await expect(fixed).resolves.toBeNull();

    const draggable = open(host, batchSheet);
    // Takes the last match, so the new sheet is dragged even if the first one is still in the
    // document while it closes.
    drag(screen.getAllByText('选择批次').at(-1)!, 300);
    await expect(draggable).resolves.toBeNull();
  });

  it('a second tap on a closing sheet never pops the page under it', async () => {
    // Two routes lie under the sheet, the first page and the pushed one, so a pop that went too
    // far would show as a shorter list.
    const nav = new AppNavigator(<p>首页</p>);
    void nav.push(<p>筛选</p>);
    const host = setUp();
    const result = open(host, batchSheet);
    // The element is looked up once and kept, so that the second click goes to the very same
    // button after the sheet has begun to close.
    const close = screen.getByRole('button', { name: '关闭' });
    const u = user();
    await u.click(close);
    await u.click(close);
    await expect(result).resolves.toBeNull();
    expect(nav.routes).toHaveLength(2);
    expect(host.open).toHaveLength(0);
  });

  it('with an empty title the header keeps its place and the title is just empty', () => {
    const host = setUp();
    // The title element must exist with empty text, and the close icon must be present, rather
    // than the header being left out for an empty title.
    void open(host, () => <BottomSheetWidget title="">内容</BottomSheetWidget>);
    const header = document.querySelector('.bottom-sheet-header')!;
    expect(header.querySelector('.bottom-sheet-title')!.textContent).toBe('');
    expect(header.querySelector('[aria-label="关闭"]')).not.toBeNull();
  });

  it('an editable sheet hides the keyboard on a blank tap and stays open', () => {
    const host = setUp();
    const controller = new TextEditingController();
    void open(
      host,
      () => (
        <BottomSheetWidget title="备注">
          <p>说明文字</p>
          <ControlledTextInput controller={controller} aria-label="备注" />
        </BottomSheetWidget>
      ),
      { isEditable: true },
    );
    const field = screen.getByRole('textbox', { name: '备注' });
    // Focus is set directly, so the later loss of it can be put down to the tap on the text alone.
    field.focus();
    // A plain click moves no focus itself: only the sheet's dismisser may take it away.
    fireEvent.click(screen.getByText('说明文字'));
    expect(field).not.toHaveFocus();
    expect(host.open).toHaveLength(1);
  });
  it('a dialog opened from a sheet stands in a layer above the sheet, each drawn inside its own layer', () => {
    const host = setUp();
    void open(host, batchSheet, { name: 'BatchSheet' });
    act(() => {
      void showAppDialog(() => <div role="alertdialog">限报详情</div>, { host, name: 'LimitDialog' });
    });
    // Climbs from an element to the layer that encloses it. The layer's data-modal then shows that
    // each popup was drawn inside the layer named for it.
    const layerOf = (el: Element) => el.closest<HTMLElement>('.modal-layer')!;
    const sheetLayer = layerOf(screen.getByTestId('bottom-sheet'));
    const dialogLayer = layerOf(screen.getByRole('alertdialog'));
    expect(sheetLayer.dataset.modal).toBe('BatchSheet');
    expect(dialogLayer.dataset.modal).toBe('LimitDialog');
    // The sheet's popup and its mask stay in the layer rather than escaping to the page's body.
    expect(sheetLayer.querySelector('.adm-popup .adm-mask')).not.toBeNull();
    // Style values are strings, and as strings '9' would rank above '10', so both are turned into
    // numbers first.
    expect(Number(dialogLayer.style.zIndex)).toBeGreaterThan(Number(sheetLayer.style.zIndex));
  });
});

describe('BottomSheetWidget.showAsync', () => {
  it('runs the loader at once, shows a spinner, then the content for the value', async () => {
    const host = setUp();
    let release!: (list: string[]) => void;
    // The promise is held open through release, which gives the test time to see the spinner
    // before any value exists.
    const loader = vi.fn(() => new Promise<string[]>((resolve) => (release = resolve)));
    let result!: Promise<string | null>;
    act(() => {
      result = BottomSheetWidget.showAsync<string, string[]>(
        loader,
        (route, list) => (
          <BottomSheetWidget title="选择地区">
            {list.map((c) => (
              <button key={c} type="button" onClick={() => route.pop(c)}>
                {c}
              </button>
            ))}
          </BottomSheetWidget>
        ),
        { host },
      );
    });
    // Checked before the value is released: opening alone has already started the loader, once.
    expect(loader).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('bottom-sheet-loading')).toBeInTheDocument();
    // The async act waits for the promise's continuation and the redraw after it, so the list's
    // buttons exist on the next line.
    await act(async () => release(['北京市', '天津市']));
    await user().click(screen.getByRole('button', { name: '天津市' }));
    await expect(result).resolves.toBe('天津市');
  });

  it('shows "Error: " and the failure, and stays open until closed', async () => {
    const host = setUp();
    let result!: Promise<string | null>;
    // An async act lets the rejection reach the sheet before the error text is looked for.
    await act(async () => {
      result = BottomSheetWidget.showAsync<string, string[]>(
        () => Promise.reject(new Error('获取省份城市异常')),
        () => null,
        { host },
      );
    });
    expect(screen.getByText('Error: 获取省份城市异常')).toBeInTheDocument();
    expect(host.open).toHaveLength(1);
    // A failed load does not settle the promise; only this dismissal does, with null.
    act(() => void host.dismissTop());
    await expect(result).resolves.toBeNull();
  });

  it('keeps the spinner when the loader gives no value', async () => {
    const host = setUp();
    // The loader returns null directly, not a promise, so a plain value is covered too. The sheet
    // treats it as nothing loaded yet and does not show the builder's content.
    await act(async () => {
      void BottomSheetWidget.showAsync<string, string[] | null>(
        () => null,
        () => <p>内容</p>,
        { host },
      );
    });
    expect(screen.getByTestId('bottom-sheet-loading')).toBeInTheDocument();
    expect(screen.queryByText('内容')).toBeNull();
  });
});

describe('ConfirmBottomSheetWidget', () => {
  // Only a missing count leaves the bare label. A count of 0 is still written out, so the label
  // must not depend on the count being truthy.
  it.each([
    [undefined, '确定'],
    [0, '确定(0)'],
    [3, '确定(3)'],
  ])('count %s reads %s', (count, label) => {
    const host = setUp();
    void open(host, () => (
      <ConfirmBottomSheetWidget title="选择科目" count={count}>
        列表
      </ConfirmBottomSheetWidget>
    ));
    expect(screen.getByRole('button', { name: label })).toBeInTheDocument();
  });

  it.each(['取消', '确定'])('without onConfirm, "%s" closes it with null', async (label) => {
    const host = setUp();
    // No onConfirm is given, so both buttons fall back to closing, and confirming yields null just
    // as cancelling does.
    const result = open(host, () => <ConfirmBottomSheetWidget title="">列表</ConfirmBottomSheetWidget>);
    await user().click(screen.getByRole('button', { name: label }));
    await expect(result).resolves.toBeNull();
  });

  it('with onConfirm, "确定" leaves closing to the callback', async () => {
    const host = setUp();
    const onConfirm = vi.fn();
    void open(host, () => (
      <ConfirmBottomSheetWidget title="选择科目" onConfirm={onConfirm}>
        列表
      </ConfirmBottomSheetWidget>
    ));
    await user().click(screen.getByRole('button', { name: '确定' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // The callback is a spy that closes nothing, so the sheet has to be open still.
    expect(host.open).toHaveLength(1);
  });
});

/**
 * Brings a fixed count into the resettable sheet, which takes no count as a prop here: the number
 * has to travel through the bloc.
 */
function Counted({
  count,
  onReset,
  onConfirm,
}: {
  count: number;
  onReset: () => void;
  onConfirm: () => void;
}) {
  const bloc = useBloc(ResettableMultipleChoiceBottomSheetBloc);
  // Emitting in an effect puts it after the render, so the bloc's state does not change while
  // components are being drawn.
  useEffect(() => bloc.emit(count), [bloc, count]);
  return (
    <ResettableMultipleChoiceBottomSheetWidget
      title="院校城市"
      scrollable
      padding="0 12px"
      onReset={onReset}
      onConfirm={onConfirm}
    >
      城市
    </ResettableMultipleChoiceBottomSheetWidget>
  );
}

describe('ResettableMultipleChoiceBottomSheetWidget', () => {
  // The provider is part of the sheet's content, above Counted, which looks the bloc up. The spies
  // default to fresh ones, so a test passes only those it asserts on.
  function sheet(count: number, onReset = vi.fn(), onConfirm = vi.fn()) {
    return (
      <BlocProvider
        type={ResettableMultipleChoiceBottomSheetBloc}
        create={() => new ResettableMultipleChoiceBottomSheetBloc()}
      >
        <Counted count={count} onReset={onReset} onConfirm={onConfirm} />
      </BlocProvider>
    );
  }

  // A function and not a stored element, because the button exists only after a test has opened
  // its sheet.
  const clear = () => screen.getByRole('button', { name: '清空所选' });

  it('with nothing chosen shows "已选 0 个" and the grey clear button, which still resets', async () => {
    const host = setUp();
    const onReset = vi.fn();
    void open(host, () => sheet(0, onReset));
    expect(document.querySelector('.resettable-sheet-count')!.textContent).toBe('已选 0 个');
    // The grey class is only a look: the click below must still reach onReset with nothing chosen.
    expect(clear()).toHaveClass('resettable-sheet-darkness');
    await user().click(clear());
    expect(onReset).toHaveBeenCalledTimes(1);
  });

  it('from one chosen on, the clear button is brand-coloured; neither button closes the sheet', async () => {
    const host = setUp();
    const onConfirm = vi.fn();
    void open(host, () => sheet(1, vi.fn(), onConfirm));
    expect(document.querySelector('.resettable-sheet-count')!.textContent).toBe('已选 1 个');
    // One is the lowest count that switches the class, so together with the 0 above this pins the
    // boundary.
    expect(clear()).toHaveClass('resettable-sheet-brightness');
    const u = user();
    await u.click(screen.getByRole('button', { name: '确定' }));
    await u.click(clear());
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // Both buttons have been clicked by now, so the one sheet still open shows that neither of
    // them closes it.
    expect(host.open).toHaveLength(1);
  });
});
