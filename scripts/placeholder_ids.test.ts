// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { placeholderIdNames, placeholderIds, placeholderIdsWarningText } from './placeholder_ids';

/**
 * One value for each placeholder variable, none equal to its placeholder, so a PROD environment
 * built from these yields an empty list.
 */
const real = {
  VITE_CAPTCHA_APP_ID: '198765432',
  VITE_CAPTCHA_APP_ID_ENCRYPTED: 'a1B2c3D4e5F6g7H8i9J0k1L2m',
  VITE_DEFAULT_CORP_ID_PROD: '1899000011112222333',
};

describe('placeholder ids of a release build', () => {
  // Each row holds a title, an environment and the names expected. The row with only the captcha
  // id left spreads `real` first and then sets one placeholder over it, so exactly that name comes
  // back.
  it.each<[string, Record<string, string>, string[]]>([
    ['PROD with every placeholder', { VITE_APP_ENV: 'PROD', ...placeholderIds }, Object.keys(placeholderIds)],
    ['unset environment means PROD', { ...placeholderIds }, Object.keys(placeholderIds)],
    ['PROD with real ids', { VITE_APP_ENV: 'PROD', ...real }, []],
    [
      'PROD with only the captcha id left',
      { VITE_APP_ENV: 'PROD', ...real, VITE_CAPTCHA_APP_ID: '190000000' },
      ['VITE_CAPTCHA_APP_ID'],
    ],
    ['TEST keeps its placeholders quietly', { VITE_APP_ENV: 'TEST', ...placeholderIds }, []],
    ['DEV likewise', { VITE_APP_ENV: 'DEV', ...placeholderIds }, []],
    ['PREPROD likewise', { VITE_APP_ENV: 'PREPROD', ...placeholderIds }, []],
  ])('%s', (_, env, names) => {
    // Order counts here: names come in the order of `placeholderIds`, whatever the order in `env`.
    expect(placeholderIdNames(env)).toEqual(names);
  });

  it('names the variables to set in one line', () => {
    const text = placeholderIdsWarningText(['VITE_CAPTCHA_APP_ID', 'VITE_DEFAULT_CORP_ID_PROD']);
    expect(text).not.toContain('\n');
    expect(text).toContain('VITE_CAPTCHA_APP_ID, VITE_DEFAULT_CORP_ID_PROD');
  });
});
