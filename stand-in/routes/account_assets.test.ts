// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandInApp } from '../app';
import { createStandInContext } from '../context';

/**
 * One app serves all the cases, since they only read and no case can change what a later one gets.
 */
const app = createStandInApp(createStandInContext());

describe('account pictures and the help document', () => {
  it.each([
    ['/assets/avatar/1101.svg', 'image/svg+xml'],
    ['/assets/corp/53.svg', 'image/svg+xml'],
    ['/help/faq.html', 'text/html'],
  ])('serves %s as %s, with no script in it', async (path, type) => {
    const res = await app.request(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('Content-Type')).toContain(type);
    expect(await res.text()).not.toMatch(/<script/i);
  });

  it('draws a logo with the organisation’s first character', async () => {
    expect(await (await app.request('/assets/corp/53.svg')).text()).toContain('>南</text>');
  });

  // The file name must be digits and then ".svg": the first has a letter, the second another
  // extension, and the third has no digits, whether or not its "%2F" is decoded to a slash.
  it.each(['/assets/avatar/x.svg', '/assets/corp/53.png', '/assets/corp/..%2F.svg'])(
    'refuses %s',
    async (path) => {
      expect((await app.request(path)).status).toBe(404);
    },
  );
});
