import { platform } from '../../core/platform/platform';
import { type Environment, EnvironmentConfigure } from '../../env';
import { LoginedData } from '../../models/logined_data';
import { StringRegexUtils } from '../../utils/string_regex_utils';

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

  static instance(text: string): AuthenticationState {
    if (StringRegexUtils.isUrl(text)) return AuthenticationStateFactory.fromQrCodeString();
    try {
      const value: unknown = JSON.parse(text);
      if (typeof value !== 'object' || value === null || Array.isArray(value)) {
        throw new Error('Invalid format');
      }
      return new LoginedAuthorizationState(LoginedData.fromJson(value as Record<string, unknown>));
    } catch {
      // A login text that does not read is simply no login.
      return AuthenticationStateFactory.empty();
    }
  }

  static updateLocal(text: string): Promise<void> {
    return platform().secretStore.write(loginStorageKey(), text);
  }
}
