/** The stored login data of a sign-in or sign-up reply; only the token matters before the account loads. */
export interface LoginedData {
  readonly jwtToken: string | null;
}

/** Reads the login data; a value of the wrong kind under a known key fails the read. */
export function readLoginedData(map: Record<string, unknown>): LoginedData {
  const token = map.jwt_token;
  if (token !== undefined && token !== null && typeof token !== 'string') {
    throw new TypeError('jwt_token: expected a text');
  }
  return { jwtToken: token ?? null };
}
