import type { Locator } from '@playwright/test';

/** Swipes a row towards the start with touches (the swipe row follows touches only), revealing its actions. */
export async function swipeRow(target: Locator): Promise<void> {
  await target.evaluate(async (el) => {
    const box = el.getBoundingClientRect();
    const y = box.top + box.height / 2;
    const fire = (type: string, x: number) => {
      const touch = new Touch({ identifier: 1, target: el, clientX: x, clientY: y });
      el.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches: type === 'touchend' ? [] : [touch],
          targetTouches: type === 'touchend' ? [] : [touch],
          changedTouches: [touch],
        }),
      );
    };
    const from = box.right - 20;
    fire('touchstart', from);
    for (let i = 1; i <= 10; i++) {
      fire('touchmove', from - i * 25);
      // A finger's pace, a move in each frame (a floor).
      await new Promise((r) => setTimeout(r, 16));
    }
    fire('touchend', from - 250);
  });
}
