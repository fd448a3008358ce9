import { loadOnce } from '../../core/load_once';
import { platform } from '../../core/platform/platform';
import { type Environment, EnvironmentConfigure } from '../../env';
import type { JsonMap } from '../../models/json_map';
import type { LoginedData } from '../../models/logined_data';
import { StringRegexUtils } from '../../utils/string_regex_utils';

let readLogin: ((json: JsonMap) => LoginedData) | null = null;

/**
 * The reader of login texts, with the record code under it, is no part of the signed-out first
 * screen: start-up loads it when a login is stored, and a sign-in before it stores its login.
 */
export const loadLoginReader = loadOnce(() =>
  import('../../models/logined_data').then((m) => {
    readLogin = (json) => m.LoginedData.fromJson(json);
  }),
);

export abstract class AuthenticationState {
  abstract get authorizedToken(): string | null;
}

/** Signed out. */
export class AuthenticationStateInstance extends AuthenticationState {
  get authorizedToken(): string | null {
    return null;
  }
}

export class LoginedAuthorizationState extends AuthenticationState {
  constructor(readonly data: LoginedData) {
    super();
  }
  get authorizedToken(): string | null {
    return this.data.jwtToken ?? null;
  }
}

/** A stored student link rather than a login; it carries no token. */
export class QrCodeAuthenticationState extends AuthenticationState {
  readonly rawValue = '';
  get authorizedToken(): string | null {
    return null;
  }
}

export function isAuthenticated(state: AuthenticationState): boolean {
  const token = state.authorizedToken;
  return token !== null && token !== '';
}

/** "authorizedString_" and the environment's name: each environment keeps its own login. */
export function loginStorageKey(env: Environment = EnvironmentConfigure.environment): string {
  return `authorizedString_${env}`;
}

export class AuthenticationStateFactory {
  static empty(): AuthenticationState {
    return new AuthenticationStateInstance();
  }

  static fromQrCodeString(): AuthenticationState {
    return new QrCodeAuthenticationState();
  }

  /** The state of the stored login text, read from the secret store (initialised at start-up). */
  static local(): AuthenticationState {
    const text = platform().secretStore.read(loginStorageKey()) ?? '';
    return text === '' ? AuthenticationStateFactory.empty() : AuthenticationStateFactory.instance(text);
  }

  /** Whether a login text is stored (then start-up loads its reader before reading it). */
  static hasLocal(): boolean {
    return (platform().secretStore.read(loginStorageKey()) ?? '') !== '';
  }

  static instance(text: string): AuthenticationState {
    if (StringRegexUtils.isUrl(text)) return AuthenticationStateFactory.fromQrCodeString();
    const read = readLogin;
    // A fault of the code, never of the text: it must not pass for a login that does not read.
    if (!read) throw new Error('login reader not loaded (loadLoginReader)');
    try {
      const value: unknown = JSON.parse(text);
      if (typeof value !== 'object' || value === null || Array.isArray(value)) {
        throw new Error('Invalid format');
      }
      return new LoginedAuthorizationState(read(value as JsonMap));
    } catch {
      // A login text that does not read is simply no login.
      return AuthenticationStateFactory.empty();
    }
  }

  static updateLocal(text: string): Promise<void> {
    return platform().secretStore.write(loginStorageKey(), text);
  }
}
