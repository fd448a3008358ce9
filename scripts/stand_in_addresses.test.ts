// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { standInAddresses } from './stand_in_addresses.mjs';

describe('the DEV app aimed at a stand-in on another port', () => {
  it('moves every address of .env.development on the default port, the help document included', () => {
    const moved = standInAddresses('http://127.0.0.1:9911');
    const devEnv = readFileSync(new URL('../.env.development', import.meta.url), 'utf8');
    const onDefaultPort = devEnv.match(/^VITE_\w+(?==http:\/\/127\.0\.0\.1:8787)/gm) ?? [];
    // Without this check, two empty lists would compare equal below and the test would pass with
    // nothing moved.
    expect(onDefaultPort.length).toBeGreaterThan(0);
    expect(Object.keys(moved).sort()).toEqual([...onDefaultPort].sort());
    expect(moved.VITE_HELP_DOC_URL).toBe('http://127.0.0.1:9911/help/faq.html');
    expect(moved.VITE_API_BASE_DEVELOPMENT).toBe('http://127.0.0.1:9911');
    expect(Object.values(moved).every((v) => v.startsWith('http://127.0.0.1:9911'))).toBe(true);
  });

  // Port 87870 begins with the digits 8787, so a plain prefix test would move it; that row demands
  // an empty result. In the bare-origin row the spaces must not reach the value.
  it.each<[string, string, Record<string, string>]>([
    [
      'an address with a path',
      'VITE_X=http://127.0.0.1:8787/a/b.html',
      { VITE_X: 'http://1.2.3.4:5/a/b.html' },
    ],
    ['a bare origin', 'VITE_X = http://127.0.0.1:8787 ', { VITE_X: 'http://1.2.3.4:5' }],
    ['another port is left alone', 'VITE_X=http://127.0.0.1:87870/a', {}],
    ['another host is left alone', 'VITE_X=https://docs.example.cn/faq', {}],
    ['a comment or a setting is no address', '# VITE_X=http://127.0.0.1:8787\nVITE_APP_ENV=DEV', {}],
  ])('%s', (_, text, expected) => {
    expect(standInAddresses('http://1.2.3.4:5', text)).toEqual(expected);
  });
});
