/*
 * Exercises the modal host alone and together with the page navigator: how a modal's promise
 * resolves, how it leaves the screen, where it stands among other modals and pages, and which taps
 * it takes. Calls go to the host directly, inside `act` where a view is mounted, and the DOM is
 * then read for layers and content. Exit and settling delays run on fake timers, so time moves
 * just when a test advances it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import {
  ModalHost,
  ModalHostView,
  modalLayerBase,
  modalLayerZIndex,
  modalSettleMs,
  stackedLayers,
} from './modal_host';
import { AppNavigator } from './navigator';
import { NavigatorView } from './navigator_view';

describe('ModalHost', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('resolves once with the popped value; a second close is ignored', async () => {
    const host = new ModalHost();
    const result = host.show<string>(() => null);
    // The controller is what a modal's own content would use to close itself; taking it from
    // `open` lets the test close without rendering.
    const ctl = host.open[0]!.controller;
    ctl.close('稳');
    ctl.close('冲');
    await expect(result).resolves.toBe('稳');
  });

  it('back dismisses the top modal with null, leaving the one below open', async () => {
    const host = new ModalHost();
    const lower = host.show(() => null);
    const upper = host.show(() => null);
    expect(host.dismissTop()).toBe(true);
    await expect(upper).resolves.toBeNull();
    // No timer has been advanced, so a dismissed modal leaves `open` at once and does not wait for
    // its exit.
    expect(host.open).toHaveLength(1);
    host.dismissAll();
    await expect(lower).resolves.toBeNull();
    expect(host.dismissTop()).toBe(false);
  });

  it('takes back for a modal that refuses dismissal without closing it', () => {
    const host = new ModalHost();
    void host.show(() => null, { dismissible: false });
    // True means that back was handled, not that something closed; with nothing open, as in the
    // test above, the answer is false.
    expect(host.dismissTop()).toBe(true);
    expect(host.open).toHaveLength(1);
  });

  it('keeps a closing modal mounted for its exit, then removes it', () => {
    const host = new ModalHost();
    render(<ModalHostView host={host} />);
    act(() => {
      // The builder runs again when the modal starts to close, with `closing` now set, which lets
      // content play its exit.
      void host.show((c) => <div data-testid="sheet">{c.closing ? 'closing' : 'open'}</div>, { exitMs: 200 });
    });
    expect(screen.getByTestId('sheet')).toHaveTextContent('open');
    act(() => host.dismissTop());
    expect(screen.getByTestId('sheet')).toHaveTextContent('closing');
    // Matches the `exitMs` of 200 given above; until then the closing sheet is still in the
    // document.
    act(() => vi.advanceTimersByTime(200));
    expect(screen.queryByTestId('sheet')).toBeNull();
  });

  describe('stacking', () => {
    /** The z-index of the layer holding each named modal, in the order the host mounts them. */
    const layers = () =>
      [...document.querySelectorAll<HTMLElement>('.modal-layer')].map((l) => [
        l.dataset.modal,
        Number(l.style.zIndex),
      ]);
    // The name ends up in `data-modal`, which `layers` reads back; the 100 ms exit is what the
    // tests below advance by.
    const openNamed = (host: ModalHost, name: string) =>
      act(() => {
        // A kit z-index far above the layers' must not lift a lower modal over a later one.
        void host.show(() => <div style={{ position: 'fixed', zIndex: 5000 }}>{name}</div>, {
          name,
          exitMs: 100,
        });
      });

    it('puts each modal opened later above every one already open, whatever its kind', () => {
      const host = new ModalHost();
      render(<ModalHostView host={host} />);
      openNamed(host, 'sheet');
      openNamed(host, 'dialog');
      openNamed(host, 'picker');
      expect(layers()).toEqual([
        ['sheet', modalLayerBase],
        ['dialog', modalLayerBase + 1],
        ['picker', modalLayerBase + 2],
      ]);
      // Each modal's own content sits inside its layer, so its own z-index orders it only there.
      expect(screen.getByText('dialog').closest('.modal-layer')).toHaveAttribute('data-modal', 'dialog');
    });

    it('keeps the order when a lower modal goes, and a modal opened over a closing one stands above it', () => {
      const host = new ModalHost();
      render(<ModalHostView host={host} />);
      openNamed(host, 'sheet');
      openNamed(host, 'dialog');
      // Closes the dialog without letting its exit time pass, so it is still mounted when the next
      // one opens.
      act(() => host.dismissTop());
      openNamed(host, 'second dialog');
      expect(layers().map(([name]) => name)).toEqual(['sheet', 'dialog', 'second dialog']);
      act(() => vi.advanceTimersByTime(100));
      // Once the dialog is gone, the second dialog stands at base + 1, directly over the sheet:
      // layers follow the modals still mounted and leave no gap.
      expect(layers()).toEqual([
        ['sheet', modalLayerBase],
        ['second dialog', modalLayerBase + 1],
      ]);
    });

    // The base is 1000 and the top is 2899: position 5 gives 1000 + 5 = 1005, while position 5000
    // would give 6000 and is held at 2899.
    it.each([
      [0, 1000],
      [5, 1005],
      [5000, 2899],
    ])('the modal at position %i stands at %i, under the loading overlay and toasts', (position, z) => {
      expect(modalLayerZIndex(position)).toBe(z);
    });
  });

  describe('pages and modals in one order', () => {
    // Each row gives the opening orders of pages, those of modals, and the expected pairs of order
    // and z-index. Pages opened before the lowest modal get no layer. In the last row pages 0 and
    // 1 came before modal 2, so the count starts there: modal 2 at 1000, page 3 at 1001, modal 4
    // at 1002.
    it.each([
      ['no modal: pages need no layer', [0, 1], [], []],
      ['a sheet over the second page', [0, 1], [2], [[2, 1000]]],
      [
        'a page opened from the sheet, a dialog from that page',
        [0, 1, 3],
        [2, 4],
        [
          [2, 1000],
          [3, 1001],
          [4, 1002],
        ],
      ],
    ])('%s', (_, routes, modals, layers) => {
      expect([...stackedLayers(routes, modals)]).toEqual(layers);
    });

    it('draws a page pushed over a sheet above it; the sheet waits beneath, out of reach, and comes back', () => {
      const host = new ModalHost();
      const nav = new AppNavigator(<p>首页</p>);
      // Both views get the same navigator and host, since each needs the other's entries to place
      // its own in the shared order.
      render(
        <>
          <NavigatorView navigator={nav} modals={host} />
          <ModalHostView host={host} navigator={nav} />
        </>,
      );
      act(() => {
        void host.show(() => <input aria-label="已选专业" defaultValue="计算机科学与技术" />, {
          name: 'sub',
        });
      });
      act(() => {
        void nav.push(<p>专业详情</p>, { name: 'MajorDetailPage' });
      });
      const page = screen.getByText('专业详情').closest<HTMLElement>('[data-route]')!;
      const sheet = document.querySelector<HTMLElement>('[data-modal="sub"]')!;
      expect(Number(page.style.zIndex)).toBeGreaterThan(Number(sheet.style.zIndex));
      // Being covered is not enough: `inert` also keeps focus and input away from the sheet while
      // the page is above it.
      expect(sheet).toHaveAttribute('inert');
      act(() => nav.pop());
      // `sheet` is the element found before the pop, so this also shows that the sheet was kept
      // and not mounted anew.
      expect(sheet).not.toHaveAttribute('inert');
      expect(screen.getByLabelText('已选专业')).toHaveValue('计算机科学与技术');
    });
  });

  describe('taps', () => {
    const settling = () => screen.queryByTestId('modal-settling');

    it('takes no tap in its first moment on screen', () => {
      const host = new ModalHost();
      render(<ModalHostView host={host} navigator={new AppNavigator()} />);
      act(() => {
        void host.show(() => <button type="button">删除</button>);
      });
      expect(settling()).not.toBeNull();
      // Exactly the settling time is enough; the modal takes taps from then on.
      act(() => vi.advanceTimersByTime(modalSettleMs));
      expect(settling()).toBeNull();
    });

    // Opens a modal with one button and returns the button with its click spy. The tests below
    // pass `singleClicks` as true for a dialog and false for other modals.
    function openWithButton(singleClicks: boolean) {
      const host = new ModalHost();
      const tapped = vi.fn();
      render(<ModalHostView host={host} navigator={new AppNavigator()} />);
      act(() => {
        void host.show(
          () => (
            <button type="button" onClick={tapped}>
              删除
            </button>
          ),
          { singleClicks },
        );
      });
      return { tapped, button: screen.getByText('删除') };
    }

    it.each([true, false])(
      'never takes the second click of the double tap that opened it (dialog: %s)',
      (dialog) => {
        const { tapped, button } = openWithButton(dialog);
        // `detail` is the browser's click count, so 2 without an earlier 1 here means the first
        // click landed on whatever opened the modal. The event goes straight to the button,
        // whatever lies over it, so the click count alone must stop it.
        fireEvent.click(button, { detail: 2 });
        expect(tapped).not.toHaveBeenCalled();
      },
    );

    // Here the modal saw the first click itself, so the second belongs to it: a dialog still drops
    // it and acts once, while another modal, where quick repeated taps count, acts twice.
    it.each([
      [true, 1],
      [false, 2],
    ])('a double tap made inside it (dialog: %s) acts %i times', (dialog, n) => {
      const { tapped, button } = openWithButton(dialog);
      fireEvent.click(button, { detail: 1 });
      fireEvent.click(button, { detail: 2 });
      expect(tapped).toHaveBeenCalledTimes(n);
    });
  });
});
