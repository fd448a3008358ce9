/*
 * Turns touch and mouse input into one gesture of `begin`, `move` and `end`, whose state lives in
 * the effect's closure. A press becomes a drag only after it passes the slop downwards; from then
 * on the sheet is moved through its inline transform. On release it either asks the owner to
 * dismiss or slides back, and the click that follows a drag is swallowed.
 */
import { type RefObject, useEffect, useRef } from 'react';
import { textFields } from '../../../utils/keyboard_dismisser';
import { MyScreen } from '../../../utils/myscreen';

// A move shorter than this is still a tap.
const slop = 6;
// As a phone's sheet does it: a fast flick down, or a drag past half the sheet, closes it.
const flingPxPerMs = 0.7;
/**
 * A sheet 400 px tall closes on release once it is more than 200 px down, however slow the drag.
 */
const closeFraction = 0.5;

/**
 * Presses that start in these controls stay theirs, so selecting text does not drag the sheet.
 */
const noDragTargets = `${textFields}, select`;

/** The scroll area between the touched element and the sheet, if any. */
function scrollerOf(target: Element, sheet: HTMLElement): HTMLElement | null {
  for (let el: Element | null = target; el && el !== sheet; el = el.parentElement) {
    if (!(el instanceof HTMLElement)) continue;
    const overflow = getComputedStyle(el).overflowY;
    // An element counts only if its content really overflows; a short list does not hold the drag
    // back.
    if ((overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight) return el;
  }
  return null;
}

/**
 * Lets the sheet follow a downward drag and close when dragged far or flicked. A drag that starts
 * in a list scrolled away from its top scrolls the list instead.
 */
export function useSheetDrag(
  ref: RefObject<HTMLElement | null>,
  enabled: boolean,
  onDismiss: () => void,
): void {
  // The listeners are attached once, so they read the current props through this ref, not the
  // values of the first render.
  const latest = useRef({ enabled, onDismiss });
  latest.current = { enabled, onDismiss };

  useEffect(() => {
    const sheet = ref.current;
    if (!sheet) return;
    let start: { y: number; t: number; scroller: HTMLElement | null } | null = null;
    let dragging = false;
    let offset = 0;
    let swallowClick = false;

    const begin = (y: number, target: EventTarget | null) => {
      // A drag need not be followed by a click; without this reset, a leftover flag would swallow
      // the next real tap.
      swallowClick = false;
      start = null;
      if (!latest.current.enabled || !(target instanceof Element)) return;
      if (target.closest(noDragTargets)) return;
      start = { y, t: performance.now(), scroller: scrollerOf(target, sheet) };
      dragging = false;
      offset = 0;
    };
    const move = (y: number, takeOver: () => void) => {
      if (!start) return;
      const delta = (y - start.y) / MyScreen.scale;
      if (!dragging) {
        // Clearing `start` gives up the rest of this gesture, so a list that reaches its top
        // midway does not hand over to the sheet.
        if (delta < -slop || (start.scroller && start.scroller.scrollTop > 0)) {
          start = null;
          return;
        }
        if (delta <= slop) return;
        dragging = true;
        sheet.style.transition = 'none';
      }
      takeOver();
      // Moving back above the starting point holds the sheet at 0 and never lifts it.
      offset = Math.max(0, delta);
      sheet.style.transform = `translateY(${offset}px)`;
    };
    const end = () => {
      const s = start;
      start = null;
      if (!s || !dragging) return;
      dragging = false;
      swallowClick = true;
      // The average over the whole press, with at least 1 ms to avoid dividing by zero: 150 px in
      // 200 ms is 0.75 and closes, in 300 ms it is 0.5 and does not by speed.
      const speed = offset / Math.max(1, performance.now() - s.t);
      if (latest.current.enabled && (offset > sheet.offsetHeight * closeFraction || speed > flingPxPerMs)) {
        latest.current.onDismiss();
        return;
      }
      sheet.style.transition = 'transform 200ms ease-out';
      sheet.style.transform = '';
    };

    const onTouchStart = (e: TouchEvent) => begin(e.touches[0]?.clientY ?? 0, e.target);
    const onTouchMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (touch) move(touch.clientY, () => e.cancelable && e.preventDefault());
    };
    const onPointerDown = (e: PointerEvent) => {
      // Touches also raise pointer events; taking only the mouse here avoids handling them twice.
      if (e.pointerType === 'mouse' && e.button === 0) begin(e.clientY, e.target);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') move(e.clientY, () => e.preventDefault());
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') end();
    };
    // The release after a drag is no tap on what lies under the finger.
    const onClick = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    };

    sheet.addEventListener('touchstart', onTouchStart, { passive: true });
    // Must not be passive, or `preventDefault` would be ignored and the page could scroll along.
    sheet.addEventListener('touchmove', onTouchMove, { passive: false });
    sheet.addEventListener('touchend', end);
    sheet.addEventListener('touchcancel', end);
    sheet.addEventListener('pointerdown', onPointerDown);
    // Capturing lets this run before the click handlers of elements inside the sheet.
    sheet.addEventListener('click', onClick, true);
    // On the window, so a mouse that leaves the sheet still moves and releases it.
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    return () => {
      sheet.removeEventListener('touchstart', onTouchStart);
      sheet.removeEventListener('touchmove', onTouchMove);
      sheet.removeEventListener('touchend', end);
      sheet.removeEventListener('touchcancel', end);
      sheet.removeEventListener('pointerdown', onPointerDown);
      sheet.removeEventListener('click', onClick, true);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
    };
  }, [ref]);
}
