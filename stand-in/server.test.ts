// @vitest-environment node
import { afterEach, beforeEach, expect, it } from 'vitest';
import { type RunningStandIn, startStandIn } from './server';

const legalPath = '/legal/pvq_privacyAgreement.html';
let standIn: RunningStandIn;

beforeEach(async () => {
  // A fresh server for each test, so a fault set in one cannot reach the next.
  standIn = await startStandIn({ port: 0 });
});

afterEach(async () => {
  await standIn.close();
});

it('listens on a free port of 127.0.0.1', async () => {
  expect(standIn.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  // The url must carry the port the listener reported, not the requested 0.
  expect(standIn.url).not.toMatch(/:0$/);
  const res = await fetch(`${standIn.url}${legalPath}`);
  expect(await res.text()).toContain('<title>隐私政策</title>');
});

it('drop closes the connection without a reply, then answers again once it is used up', async () => {
  const set = await fetch(`${standIn.url}/__stand-in/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: legalPath, mode: 'drop', times: 1 }),
  });
  expect(set.status).toBe(200);

  // fetch rejects with a TypeError on a network failure, while an error status would still
  // resolve.
  await expect(fetch(`${standIn.url}${legalPath}`)).rejects.toThrow(TypeError);
  // The request above consumed the single use.
  expect((await fetch(`${standIn.url}${legalPath}`)).status).toBe(200);
});
