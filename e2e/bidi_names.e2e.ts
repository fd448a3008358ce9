import { expect, type Locator } from '@playwright/test';
import { shot, standInControl, test } from './support/fixtures';
import { studentRow } from './support/home_rows';
import { signInStored } from './support/stored_login';

/**
 * Where a name and the text after it are drawn: the left and right edges of the name's last
 * characters and of the text that follows, in the element.
 */
function drawnOrder(element: Locator, nameEnd: string, after: string) {
  return element.evaluate(
    (el, [end, rest]) => {
      const edges = (text: string) => {
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const at = node.textContent!.indexOf(text);
          if (at < 0) continue;
          const range = document.createRange();
          range.setStart(node, at);
          range.setEnd(node, at + text.length);
          const { left, right } = range.getBoundingClientRect();
          return { left, right };
        }
        throw new Error(`${text} not drawn`);
      };
      return { name: edges(end), after: edges(rest) };
    },
    [nameEnd, after] as const,
  );
}

test('a right-to-left override in a student’s name turns nothing after the name around', async ({
  page,
  standIn,
  standInSession,
}) => {
  await standInControl(standInSession, 'POST', 'students/20231/name', { name: '张\u202E子涵' });
  await signInStored(page, standIn, standInSession);
  await (await studentRow(page, '张\u202E子涵')).click();
  await page.getByTestId('submodule-访谈').click();
  const title = page.getByRole('heading', { level: 1 }).filter({ hasText: '的访谈' });
  await expect(title).toBeVisible();
  await shot(page, 'bidi_name_title');
  // Left to right as written: the name (reversed inside itself, as its override asks), then "的访谈".
  const drawn = await drawnOrder(title, '子涵', '的访谈');
  expect(drawn.after.left).toBeGreaterThanOrEqual(drawn.name.right - 0.5);
});
