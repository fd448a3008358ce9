/*
 * Runs the authentication cubit against an in-memory secret store, from reading a stored login to
 * signing in and out. Building a second cubit over the same store stands for a restart of the app.
 * The login reader is module-wide state, so the order of the groups matters: the first needs it
 * unloaded, the later ones need it loaded.
 */
import { setPlatformForTest } from '../../core/platform/platform';
import { MemorySecretStore } from '../../core/platform/secret_store';
import { Environment } from '../../env';
import { AuthenticationCubit } from './authentication_cubit';
import {
  AuthenticationStateFactory,
  AuthenticationStateInstance,
  isAuthenticated,
  LoginedAuthorizationState,
  loadLoginReader,
  loginStorageKey,
  QrCodeAuthenticationState,
} from './authentication_state';

const key = loginStorageKey();
let secrets: MemorySecretStore;

/**
 * Without an argument the store has no entry at all, which differs from an entry holding an empty
 * text; both start signed out.
 */
function startWith(stored?: string): AuthenticationCubit {
  secrets = new MemorySecretStore(stored === undefined ? {} : { [key]: stored });
  setPlatformForTest({ secretStore: secrets });
  return AuthenticationCubit.fromLocal();
}

describe('the login reader', () => {
  // First in the file: nothing has loaded it yet.
  it('is loaded before a login is read: no login passes for one that does not read', async () => {
    expect(() => AuthenticationStateFactory.instance('{"jwt_token":"t-0"}')).toThrow('loadLoginReader');
    await loadLoginReader();
    expect(AuthenticationStateFactory.instance('{"jwt_token":"t-0"}').authorizedToken).toBe('t-0');
  });
});

describe('stored login', () => {
  // Loaded here too, so this group doesn't depend on the one above having run.
  beforeAll(() => loadLoginReader());

  it.each([
    ['nothing stored', undefined, AuthenticationStateInstance, null],
    ['an empty text', '', AuthenticationStateInstance, null],
    ['a login with a token', '{"jwt_token":"t-1","is_planner":true}', LoginedAuthorizationState, 't-1'],
    ['a JSON array', '[1,2]', AuthenticationStateInstance, null],
    ['a text that is not JSON', 'abc', AuthenticationStateInstance, null],
    ['a token of the wrong kind', '{"jwt_token":12}', AuthenticationStateInstance, null],
    ['a web address', 'https://www.vorlane.cn/invite?id=1', QrCodeAuthenticationState, null],
    ['an empty token', '{"jwt_token":""}', LoginedAuthorizationState, ''],
    ['no token', '{"is_super":false}', LoginedAuthorizationState, null],
  ])('%s', (_name, stored, kind, token) => {
    const cubit = startWith(stored);
    expect(cubit.state).toBeInstanceOf(kind);
    expect(cubit.state.authorizedToken).toBe(token);
    // An empty token still makes a logged-in state object, yet it doesn't count as authenticated;
    // Boolean('') is false as well.
    expect(isAuthenticated(cubit.state)).toBe(Boolean(token));
  });

  it('survives a restart after login, and not after logout', async () => {
    const cubit = startWith();
    const seen: (string | null)[] = [];
    cubit.stream.subscribe((s) => seen.push(s.authorizedToken));
    cubit.login('{"jwt_token":"t-2"}');
    // One entry only: the stream reports the login but not the state held before subscribing.
    expect(seen).toEqual(['t-2']);
    // login() starts the write without waiting for it, so the test yields once before reading the
    // store.
    await Promise.resolve();
    expect(AuthenticationCubit.fromLocal().state.authorizedToken).toBe('t-2');

    cubit.logout();
    await Promise.resolve();
    // Signing out overwrites the entry with an empty text instead of removing it.
    expect(secrets.read(key)).toBe('');
    expect(isAuthenticated(AuthenticationCubit.fromLocal().state)).toBe(false);
  });

  it('stores the text as given even when it does not read', async () => {
    const cubit = startWith();
    cubit.login('not json');
    await Promise.resolve();
    // The raw text is written whatever became of parsing it; the state falls back to signed out.
    expect(secrets.read(key)).toBe('not json');
    expect(isAuthenticated(cubit.state)).toBe(false);
  });

  it('keeps each environment apart', () => {
    expect(loginStorageKey(Environment.PROD)).toBe('authorizedString_PROD');
    expect(loginStorageKey(Environment.TEST)).toBe('authorizedString_TEST');
  });
});
