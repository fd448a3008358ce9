/*
 * Tests which way an address goes: to the platform's opener, to the in-app web page, or nowhere.
 * Each test gets a fake opener that accepts or refuses every address, and a navigator whose route
 * count tells whether a page was pushed.
 */
import { act, render, screen } from '@testing-library/react';
import { Constants } from '../core/constants';
import { AppNavigator } from '../core/navigation/navigator';
import { NavigatorView } from '../core/navigation/navigator_view';
import { setPlatformForTest } from '../core/platform/platform';
import { FakeUrlOpener } from '../core/platform/url_opener';
import { UrlLauncher } from './url_launcher';

function setUp(accepts: boolean) {
  const opener = new FakeUrlOpener(() => accepts);
  const nav = new AppNavigator(<p>首页</p>);
  setPlatformForTest({ urlOpener: opener });
  // The launcher pushes through Constants.navKey, so this must be the navigator rendered below;
  // otherwise the pushed page would not appear on screen.
  Constants.overrideForTest({ navKey: nav });
  render(<NavigatorView navigator={nav} />);
  return { opener, nav };
}

describe('UrlLauncher', () => {
  it('hands an address the platform can open to the platform, never to the in-app page', async () => {
    const { opener, nav } = setUp(true);
    await act(() => UrlLauncher.launchUrlString('https://www.vorlane.cn/legal/pvq_userAgreement.html'));
    expect(opener.launched).toEqual(['https://www.vorlane.cn/legal/pvq_userAgreement.html']);
    // One route is the home page alone.
    expect(nav.routes).toHaveLength(1);
  });

  it('shows an address the platform refuses in the sandboxed in-app page, titled empty', async () => {
    const { opener, nav } = setUp(false);
    let closed = false;
    // Not awaited: the promise settles only once the page is closed, so waiting here would hang
    // the test.
    act(() => {
      void UrlLauncher.launchUrl(new URL('https://help.vorlane.cn/faq')).then(() => {
        closed = true;
      });
    });
    const frame = await screen.findByTitle('网页');
    expect(frame).toHaveAttribute('src', 'https://help.vorlane.cn/faq');
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups');
    expect(screen.getByRole('banner').textContent).toBe('');
    expect(opener.launched).toEqual([]);
    await act(async () => {
      nav.pop();
    });
    expect(closed).toBe(true);
  });

  it.each([
    ['a text that is no address', '不是网址'],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
  ])('does nothing with %s', async (_name, text) => {
    // The opener refuses everything, so an address that passed the web-address check would push a
    // second route; one route proves it was stopped earlier.
    const { opener, nav } = setUp(false);
    await act(() => UrlLauncher.launchUrlString(text));
    expect(opener.launched).toEqual([]);
    expect(nav.routes).toHaveLength(1);
  });
});
