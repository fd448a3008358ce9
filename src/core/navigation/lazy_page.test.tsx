/*
 * Renders lazily loaded pages and views with loaders that succeed, fail once or fail until told
 * otherwise, and checks what the user sees at each stage. Counting the loader's runs shows whether
 * code was shared or fetched again. Failures are kept per lazy component, so the tests cover both
 * ways out of one: the retry button and a fresh mount.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Toast } from 'antd-mobile';
import { type ReactNode, Suspense } from 'react';
import { lazyPage, lazyView } from './lazy_page';

function Hello({ name }: { name: string }) {
  return <p>你好，{name}</p>;
}

function ToastPage() {
  return (
    <button type="button" onClick={() => Toast.show({ content: '已保存' })}>
      保存
    </button>
  );
}

describe('lazy pages', () => {
  it('shows the loading view, then the page with its props', async () => {
    const Page = lazyPage(async () => Hello, 'Hello');
    render(<Page name="李静" />);
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeInTheDocument();
    expect(await screen.findByText('你好，李静')).toBeInTheDocument();
    expect(Page.displayName).toBe('Hello');
  });

  it('shows a preloaded page at once, and fetches its code once', async () => {
    const load = vi.fn(async () => Hello);
    const Page = lazyPage(load, 'Hello');
    // Must resolve before the render: the page decides once per mount whether its code is already
    // there, and a mount that came earlier would go through the loading view.
    await Page.preload();
    render(<Page name="王磊" />);
    // The synchronous `getByText` is the point here; `findByText` would also pass if a loading
    // view came first.
    expect(screen.getByText('你好，王磊')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offers a retry when the code cannot be fetched, which fetches again', async () => {
    // React logs errors caught by a boundary to the console; the stub keeps the expected failure
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = vi.fn<() => Promise<typeof Hello>>().mockRejectedValueOnce(new Error('offline'));
    load.mockResolvedValue(Hello);
    const Page = lazyPage(load, 'Hello');
    render(<Page name="赵敏" />);
    expect(await screen.findByText('页面加载失败，请检查网络')).toBeInTheDocument();
    // The retry raises `attempt`, which is the boundary's key, so the boundary mounts anew without
    // its failed state and shows a new lazy component.
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('你好，赵敏')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fetches afresh when opened again after a failure, without a tap on the retry', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = vi.fn<() => Promise<typeof Hello>>().mockRejectedValueOnce(new Error('offline'));
    load.mockResolvedValue(Hello);
    const Page = lazyPage(load, 'Hello');
    const first = render(<Page name="赵敏" />);
    expect(await screen.findByText('页面加载失败，请检查网络')).toBeInTheDocument();
    // A mounted page holds on to its failed lazy component. The failure has already put a new one
    // in its place, which the next mount picks up.
    first.unmount();
    render(<Page name="钱进" />);
    expect(await screen.findByText('你好，钱进')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('draws its frame around the loading view and the failure view, not around the page', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = vi.fn<() => Promise<typeof Hello>>().mockRejectedValueOnce(new Error('offline'));
    load.mockResolvedValue(Hello);
    const frame = (view: ReactNode) => <section aria-label="页面框">{view}</section>;
    const Page = lazyPage(load, 'Hello', { frame });
    render(<Page name="孙悦" />);
    // Looked up again on each call, because the loading view and the failure view each draw a
    // frame of their own.
    const framed = () => screen.getByRole('region', { name: '页面框' });
    expect(within(framed()).getByRole('progressbar', { name: '加载中' })).toBeInTheDocument();
    const failed = await screen.findByText('页面加载失败，请检查网络');
    expect(framed()).toContainElement(failed);
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('你好，孙悦')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: '页面框' })).toBeNull();
  });

  // Under React 19 antd-mobile's imperative calls render nothing without the hook of antd_render.ts.
  it("sets antd-mobile's render hook before the page shows: its imperative calls render", async () => {
    const Page = lazyPage(async () => ToastPage, 'ToastPage');
    render(<Page />);
    await userEvent.click(await screen.findByRole('button', { name: '保存' }));
    expect(await screen.findByText('已保存')).toBeInTheDocument();
    // Toasts are drawn outside the rendered page, so this one is cleared by hand to keep it from
    // later tests.
    act(() => Toast.clear());
  });
});

describe('lazy views', () => {
  it('shows what the caller gives for a failed load, and fetches afresh the next time it shows', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Read when the loader runs, not when the view is made, so flipping it between two mounts
    // turns the same loader from failing to working.
    let online = false;
    const load = vi.fn(async () => {
      if (!online) throw new Error('offline');
      return Hello;
    });
    // The failure view gets the props of the mount that failed, hence the name in its text.
    const View = lazyView(load, ({ name }) => <p>{name}：加载失败</p>);
    const shown = (name: string) =>
      render(
        <Suspense fallback={<p>稍等</p>}>
          <View name={name} />
        </Suspense>,
      );
    const first = shown('周宁');
    expect(await screen.findByText('周宁：加载失败')).toBeInTheDocument();
    first.unmount();
    online = true;
    shown('吴桐');
    expect(await screen.findByText('你好，吴桐')).toBeInTheDocument();
  });
});
