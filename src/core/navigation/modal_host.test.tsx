import { act, render, screen } from '@testing-library/react';
import { ModalHost, ModalHostView } from './modal_host';

describe('ModalHost', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('resolves once with the popped value; a second close is ignored', async () => {
    const host = new ModalHost();
    const result = host.show<string>(() => null);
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
    expect(host.open).toHaveLength(1);
    host.dismissAll();
    await expect(lower).resolves.toBeNull();
    expect(host.dismissTop()).toBe(false);
  });

  it('takes back for a modal that refuses dismissal without closing it', () => {
    const host = new ModalHost();
    void host.show(() => null, { dismissible: false });
    expect(host.dismissTop()).toBe(true);
    expect(host.open).toHaveLength(1);
  });

  it('keeps a closing modal mounted for its exit, then removes it', () => {
    const host = new ModalHost();
    render(<ModalHostView host={host} />);
    act(() => {
      void host.show((c) => <div data-testid="sheet">{c.closing ? 'closing' : 'open'}</div>, { exitMs: 200 });
    });
    expect(screen.getByTestId('sheet')).toHaveTextContent('open');
    act(() => host.dismissTop());
    expect(screen.getByTestId('sheet')).toHaveTextContent('closing');
    act(() => vi.advanceTimersByTime(200));
    expect(screen.queryByTestId('sheet')).toBeNull();
  });
});
