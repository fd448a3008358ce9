import { expect } from '@playwright/test';
import { shot, test } from './support/fixtures';

const userAgreement = '/legal/pvq_userAgreement.html';

test('the TEST app opens as Vorlane and the stand-in serves the user agreement', async ({
  page,
  standIn,
}) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Vorlane');
  await shot(page, 'smoke_test_app');

  const legal = await page.goto(`${standIn.url}${userAgreement}`);
  expect(legal?.status()).toBe(200);
  await expect(page).toHaveTitle('用户协议');
  await expect(page.getByRole('heading', { name: '用户协议' })).toBeVisible();
});

test('the PROD app opens as Vorlane', async ({ page, prodURL }) => {
  await page.goto(prodURL);
  await expect(page).toHaveTitle('Vorlane');
});

test('a fault set by a test hits the app’s cross-origin request, once', async ({ page, standIn }) => {
  await standIn.fault(userAgreement, 'code401', { times: 1 });
  await page.goto('/');
  // Authorization makes the browser ask CORS first, as every API call of the app does.
  const fetchFromApp = (url: string) =>
    page.evaluate(async (u) => {
      const res = await fetch(u, { headers: { Authorization: 'Bearer e2e' } });
      return { status: res.status, text: await res.text() };
    }, url);

  const first = await fetchFromApp(`${standIn.url}${userAgreement}`);
  // The refusal comes as HTTP 200 with code 401 in the body, so the status alone would not show
  // it.
  expect(first.status).toBe(200);
  expect(JSON.parse(first.text)).toEqual({ code: 401, msg: '登录已过期，请重新登录', data: null });

  // times: 1 is used up by the first fetch, so the same address now gives the page itself. Had the
  // preflight used it up, the first fetch would already have got the page.
  const second = await fetchFromApp(`${standIn.url}${userAgreement}`);
  expect(second.text).toContain('<title>用户协议</title>');
});
