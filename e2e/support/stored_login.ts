import { expect, type Page } from '@playwright/test';
import { liJingAccount } from '../../src/test/fixtures/accounts';
import { sessionHeader } from '../../stand-in/context';
import { acceptAgreement, storeLogin } from './app_state';

/** A login as the stand-in hands it out; stored whole, as the app would. */
export type StandInLogin = { jwt_token: string } & Record<string, unknown>;

/** A fresh login for this account straight from the stand-in, without the SMS road. */
export async function standInLogin(
  standIn: { url: string },
  session: string,
  mobile = liJingAccount.mobile,
): Promise<StandInLogin> {
  const reply = await fetch(`${standIn.url}/__stand-in/login`, {
    method: 'POST',
    headers: { [sessionHeader]: session, 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile }),
  });
  return ((await reply.json()) as { data: StandInLogin }).data;
}

/** What the stand-in answers a planner's POST of `path` (its envelope's data), signed in by a login of its own. */
export async function askStandInAs<T>(
  standIn: { url: string },
  session: string,
  path: string,
  body: unknown,
  account = liJingAccount,
): Promise<T> {
  const token = (await standInLogin(standIn, session, account.mobile)).jwt_token;
  const reply = await fetch(`${standIn.url}${path}`, {
    method: 'POST',
    headers: {
      [sessionHeader]: session,
      'Content-Type': 'application/json',
      Authorization: `Bearer ${token}`,
      'X-Corp-Id': account.corpStrId,
    },
    body: JSON.stringify(body),
  });
  return ((await reply.json()) as { data: T }).data;
}

/** On a page the app already runs on: stores a fresh login and reloads onto "首页". */
export async function storeFreshLogin(
  page: Page,
  standIn: { url: string },
  session: string,
  mobile = liJingAccount.mobile,
  env = 'TEST',
): Promise<StandInLogin> {
  const login = await standInLogin(standIn, session, mobile);
  await storeLogin(page, JSON.stringify(login), env);
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible();
  return login;
}

/**
 * Starts the app, accepts the agreement, stores a fresh login and waits for "首页".
 * `before` runs once the agreement is stored, for flags the test wants set from the first signed-in start;
 * `env` names the app's environment (the dev server's app is DEV).
 */
export async function signInStored(
  page: Page,
  standIn: { url: string },
  session: string,
  {
    mobile = liJingAccount.mobile,
    before,
    env,
  }: { mobile?: string; before?: (page: Page) => Promise<void>; env?: string } = {},
): Promise<StandInLogin> {
  await page.goto('/');
  // The card shows once start-up made the app's key, which the stored login is sealed with.
  await expect(page.getByRole('button', { name: '同意', exact: true })).toBeVisible();
  await acceptAgreement(page);
  await before?.(page);
  return storeFreshLogin(page, standIn, session, mobile, env);
}
