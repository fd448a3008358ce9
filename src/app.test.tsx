/*
 * Renders the whole app on fake platform parts and mocked replies, and checks the consent card,
 * the switch between the sign-in and account pages, and files shared before sign-in. `start`
 * builds new fakes, installs them and renders, so a test calls it before it touches the variables
 * they share. `holderFromInside` then reaches the app's own holders through a page pushed on the
 * same navigator, which lets a test sign in without filling in the form.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse as Reply } from 'msw';
import { App } from './app';
import { agreementKey } from './comm/widgets/agreement_content';
import { type HolderType, useBloc } from './core/bloc/bloc_provider';
import { Constants } from './core/constants';
import { AppNavigator } from './core/navigation/navigator';
import { createMemoryKeyValueStore, type KeyValueStore } from './core/platform/key_value_store';
import { setPlatformForTest } from './core/platform/platform';
import { FakeProcessExit } from './core/platform/process_exit';
import { MemorySecretStore } from './core/platform/secret_store';
import { FakeShareReceiver } from './core/platform/share_receiver';
import { FakeUrlOpener } from './core/platform/url_opener';
import { APIClient } from './network/client';
import { AuthenticationCubit } from './shared/auth/authentication_cubit';
import { loadLoginReader, loginStorageKey } from './shared/auth/authentication_state';
import { FileInfoExtension } from './shared/file_cache/file_info';
import { RecvSharedCubit } from './shared/recv_shared/recv_shared_cubit';
import { employeeListJson, liJingAccount, userInfoJson } from './test/fixtures/accounts';
import { apiUrl, mswServer } from './test/network';
import { resetToastsForTest } from './utils/toast';

const server = mswServer();
// Start-up loads it before the app reads a stored login.
beforeAll(() => loadLoginReader());

// Both replies are built from the same account, so the identity list and the user info agree with
// each other.
beforeEach(() => {
  server.use(
    http.get(apiUrl('/adminapiv2/employee/identity/list'), () =>
      Reply.json({ code: 0, msg: '', data: employeeListJson(liJingAccount) }),
    ),
    http.get(apiUrl('/adminapiv2/user/userinfo'), () =>
      Reply.json({ code: 0, msg: '', data: userInfoJson(liJingAccount, 0) }),
    ),
  );
});

/**
 * Each `start` call replaces these six; a test reads them afterwards to see what the app stored,
 * opened or exited with.
 */
let storage: KeyValueStore;
let secrets: MemorySecretStore;
let exit: FakeProcessExit;
let opener: FakeUrlOpener;
let nav: AppNavigator;
let receiver: FakeShareReceiver;

/** Reads an app-wide holder the way a page does: from a page pushed inside the app. */
function Probe<T>({ type, found }: { type: HolderType<T>; found: (holder: T) => void }) {
  found(useBloc(type));
  return null;
}

/**
 * Pushes a page that reads the holder, then pops it, so the route stack ends as it was. It works
 * only after `start`, because the holders are provided around the navigator's view.
 */
function holderFromInside<T>(type: HolderType<T>): T {
  let holder: T | undefined;
  act(() => {
    void nav.push(<Probe type={type} found={(h) => (holder = h)} />);
  });
  // The pop needs an `act` of its own: the first one flushes the push, so the probe renders. In a
  // single `act` the page could be gone before it ever rendered.
  act(() => {
    nav.pop();
  });
  // The value is assigned in a callback the type checker does not follow, hence the assertion. If
  // the probe had not rendered, this would return undefined.
  return holder!;
}

/**
 * Without arguments this is a first start: no consent flag and no stored login. A `login` text is
 * stored exactly as given, so a test can also store a login with an empty token.
 */
function start({ agreed = false, login }: { agreed?: boolean; login?: string } = {}) {
  storage = createMemoryKeyValueStore(agreed ? { [agreementKey]: true } : {});
  secrets = new MemorySecretStore(login === undefined ? {} : { [loginStorageKey()]: login });
  exit = new FakeProcessExit();
  opener = new FakeUrlOpener();
  nav = new AppNavigator();
  receiver = new FakeShareReceiver();
  setPlatformForTest({ secretStore: secrets, processExit: exit, urlOpener: opener, shareReceiver: receiver });
  // The fakes go in before the render, because the app reads the consent flag when its home first
  // renders and sets its home page on `navKey`.
  Constants.overrideForTest({ storage, navKey: nav });
  // The client instance and the toasts live outside the React tree, so unmounting alone would not
  // clear a token or message left by an earlier test.
  APIClient.resetForTest();
  resetToastsForTest();
  return render(<App />);
}

describe('agreement gate', () => {
  it('shows only the card on first start; declining exits with 0 and stores nothing', async () => {
    start();
    expect(screen.getByRole('dialog', { name: '用户指引及隐私政策' })).toBeInTheDocument();
    expect(screen.queryByTestId('login-page')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '不同意' }));
    expect(exit.codes).toEqual([0]);
    // Null means nothing was written. A stored false would also show the card again, so only this
    // check tells the two apart.
    expect(storage.getBool(agreementKey)).toBeNull();
  });

  it('agreeing stores the flag and shows the sign-in page at once', async () => {
    start();
    await userEvent.click(screen.getByRole('button', { name: '同意' }));
    expect(screen.getByTestId('login-page')).toBeInTheDocument();
    expect(storage.getBool(agreementKey)).toBe(true);
  });

  it('opens the legal pages on the configured host and keeps the card', async () => {
    start();
    await userEvent.click(screen.getByRole('button', { name: '《用户协议》' }));
    await userEvent.click(screen.getByRole('button', { name: '《隐私政策》' }));
    expect(opener.launched.map((u) => new URL(u).pathname)).toEqual([
      '/legal/pvq_userAgreement.html',
      '/legal/pvq_privacyAgreement.html',
    ]);
    expect(new URL(opener.launched[0]!).origin).toBe(new URL(import.meta.env.VITE_LEGAL_BASE_URL).origin);
    expect(screen.getByRole('dialog', { name: '用户指引及隐私政策' })).toBeInTheDocument();
  });
});

describe('sign-in switch', () => {
  it('a stored login opens the account page and hands its token to the client', async () => {
    start({ agreed: true, login: '{"jwt_token":"tok-1"}' });
    expect(await screen.findByTestId('account-page')).toBeInTheDocument();
    // This token is set where the authentication holder is created; the listener in the switch
    // runs only when the token changes.
    expect(APIClient.instance.authInterceptor.token).toBe('tok-1');
  });

  it('another token builds a fresh account page', async () => {
    start({ agreed: true, login: '{"jwt_token":"tok-a"}' });
    const first = await screen.findByTestId('account-page');
    const auth = holderFromInside(AuthenticationCubit);
    act(() => auth.login('{"jwt_token":"tok-b"}'));
    // The account page is keyed by the token, so a new token unmounts the old page, and its
    // element leaves the document instead of being updated.
    expect(first.isConnected).toBe(false);
    expect(await screen.findByTestId('account-page')).toBeInTheDocument();
    expect(APIClient.instance.authInterceptor.token).toBe('tok-b');
  });

  it('a stored empty token is signed out', () => {
    start({ agreed: true, login: '{"jwt_token":""}' });
    expect(screen.getByTestId('login-page')).toBeInTheDocument();
  });

  it('a rejected token signs out once, back on the first route, with the message shown', async () => {
    // The sign-out waits for an animation frame, so the test has to control frames. The start-up
    // version check uses the same two functions; its 2000 ms timer does not run out within the one
    // frame advanced here.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] });
    try {
      start({ agreed: true, login: '{"jwt_token":"tok-2"}' });
      // A second page on the stack gives the sign-out something to pop; otherwise the route count
      // below would prove nothing.
      act(() => {
        void nav.push(<p>详情</p>, { name: 'Detail' });
      });
      const interceptor = APIClient.instance.authInterceptor;
      act(() => {
        // Both failures arrive before the frame runs. The first records `tok-2` as handled and the
        // second returns early, so one message is shown rather than two.
        interceptor.onTokenFailure?.(401, '登录已过期');
        interceptor.onTokenFailure?.(401, '登录已过期');
      });
      await act(async () => {
        vi.advanceTimersToNextFrame();
      });
      expect(screen.getByTestId('login-page')).toBeInTheDocument();
      expect(nav.routes).toHaveLength(1);
      expect(screen.getAllByRole('status').map((e) => e.textContent)).toEqual(['登录已过期']);
      expect(secrets.read(loginStorageKey())).toBe('');
      expect(interceptor.token ?? null).toBeNull();
    } finally {
      // Restored in `finally`, so a failed expectation does not leave fake timers to the tests
      // that follow.
      vi.useRealTimers();
    }
  });
});

describe('shared files while signed out', () => {
  const share = {
    id: '5d1c2b3a-0001',
    files: [
      { path: 'shared/5d1c2b3a-0001/0/访谈一.mp3', mimeType: 'audio/mpeg' },
      { path: 'shared/5d1c2b3a-0001/1/访谈二.mp3', mimeType: 'audio/mpeg' },
    ],
  };

  it('asks the planner to sign in first and keeps the files waiting for the home page', async () => {
    start({ agreed: true });
    // The receiving code loads after the first frame; shares that came before it wait in the platform.
    await waitFor(() => expect(receiver.incoming.observed).toBe(true));
    await act(async () => {
      receiver.incoming.next(share);
    });
    expect((await screen.findAllByRole('status')).map((e) => e.textContent)).toEqual(['请先登录']);
    // Signing in must not use up the shared files: they are still pending afterwards, in the order
    // they arrived.
    const auth = holderFromInside(AuthenticationCubit);
    act(() => auth.login('{"jwt_token":"tok-3"}'));
    expect(screen.getByTestId('account-page')).toBeInTheDocument();
    const pending = holderFromInside(RecvSharedCubit).state.pending;
    expect(pending.map(FileInfoExtension.fileName)).toEqual(['访谈一.mp3', '访谈二.mp3']);
  });
});
