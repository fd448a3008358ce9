/*
 * Drives the rendered slider with pointer and key events and compares two things: the labels,
 * which show the slider's own pair, and the recorded reports, which hold what the owner heard.
 * Faked element sizes give the control a 400-pixel track, so a score converts straight into a
 * clientX. The owner records reports but never passes them back as a new range, so a rebuild shows
 * the starting range again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef, useState } from 'react';
import { RangeInt, ScoreRangeConfigure } from '../../core/range';
import { ScoreRangeSlider, type ScoreRangeSliderHandle } from './score_range_slider';

// jsdom lays nothing out: the control is 448 × 22, so over 400..800 one pixel of track is one point.
const box = { width: 448, height: 22 };
// The getters sit on the prototype because the elements they serve are created later, by each
// render.
beforeAll(() => {
  for (const [name, key] of [
    ['offsetWidth', 'width'],
    ['offsetHeight', 'height'],
  ] as const) {
    // Without this flag the property could not be deleted after the tests.
    Object.defineProperty(HTMLElement.prototype, name, {
      configurable: true,
      // Must be a method, not an arrow function: `this` is the element being measured, and its
      // class decides between the box size and 0.
      get(this: HTMLElement) {
        return this.classList.contains('custom-range-slider') ? box[key] : 0;
      },
    });
  }
});
afterAll(() => {
  // The cast makes the property optional, as TypeScript refuses to delete a required one.
  delete (HTMLElement.prototype as { offsetWidth?: number }).offsetWidth;
  delete (HTMLElement.prototype as { offsetHeight?: number }).offsetHeight;
});

/**
 * The first two numbers are the limit, the last two the default range.
 */
const configure = (lo: number, hi: number, dlo: number, dhi: number) =>
  new ScoreRangeConfigure(new RangeInt(lo, hi), new RangeInt(dlo, dhi));
const wide = configure(400, 800, 520, 700);
/**
 * 24 is half the 48-wide halo, where the track begins. Score 500 lies at 24 + 100 = 124. This
 * holds only for the 400..800 scale.
 */
const x = (score: number) => 24 + (score - 400);

const control = () => document.querySelector('.custom-range-slider') as HTMLElement;
const thumbs = () => screen.getAllByRole('slider');
/**
 * Sorted as text, so the order of the labels in the DOM does not matter. Expected pairs must be in
 * text order too, which equals number order for three-digit scores.
 */
const labels = () => [...document.querySelectorAll('.range-slider-label')].map((l) => l.textContent).sort();
const thumb = (name: string) => screen.getByRole('slider', { name });

/** An owner that can rebuild the slider with the same inputs, as a page does on any of its changes. */
function Owner({
  initial,
  range,
  onChanged,
}: {
  initial: ScoreRangeConfigure;
  range: RangeInt;
  onChanged: (l: number, u: number) => void;
}) {
  // The count itself is never read. Setting it renders the owner again, which hands the slider a
  // new props object with unchanged inputs.
  const [, setTick] = useState(0);
  return (
    <>
      <button type="button" onClick={() => setTick((t) => t + 1)}>
        rebuild
      </button>
      <ScoreRangeSlider configure={initial} range={range} onChanged={onChanged} />
    </>
  );
}

function setup(range: RangeInt, cfg = wide) {
  const reported: [number, number][] = [];
  render(<Owner initial={cfg} range={range} onChanged={(l, u) => reported.push([l, u])} />);
  return { reported };
}

describe('ScoreRangeSlider', () => {
  // 380 lies below the limit of 400, so the whole pair is refused rather than clamped to (400,
  // 600). In the last row rounding would give 481 and 532.
  it.each([
    ['in scope: the given pair', new RangeInt(500, 600), ['500', '600']],
    ['out of scope: the default range', new RangeInt(380, 600), ['520', '700']],
    ['fractions are cut, not rounded', new RangeInt(480.7, 531.99), ['480', '531']],
  ])('%s', (_, range, shown) => {
    setup(range);
    expect(labels()).toEqual([...shown].sort());
  });

  it('reports whole numbers: (480.7, 531.99) gives (480, 531)', () => {
    const { reported } = setup(new RangeInt(480.7, 531.99));
    // The press lands on the lower thumb. The upper one is about 57 pixels away, beyond the reach
    // of 24, so the thumb is chosen without a movement, and the release reports even though
    // nothing was dragged.
    fireEvent.pointerDown(control(), { clientX: x(480.7), pointerId: 1 });
    fireEvent.pointerUp(control(), { clientX: x(480.7), pointerId: 1 });
    expect(reported).toEqual([[480, 531]]);
  });

  it('the labels follow a drag; the owner hears once, at release', () => {
    const { reported } = setup(new RangeInt(500, 600));
    fireEvent.pointerDown(control(), { clientX: x(600), pointerId: 1 });
    fireEvent.pointerMove(control(), { clientX: x(640), pointerId: 1 });
    expect(labels()).toEqual(['500', '640']);
    // 900 is past the right end of the track: the fraction 1.25 is clamped to 1, which is score
    // 800.
    fireEvent.pointerMove(control(), { clientX: x(900), pointerId: 1 });
    expect(labels()).toEqual(['500', '800']);
    expect(reported).toEqual([]);
    fireEvent.pointerUp(control(), { clientX: x(900), pointerId: 1 });
    expect(reported).toEqual([[500, 800]]);
  });

  it('a cancelled touch still reports', () => {
    const { reported } = setup(new RangeInt(500, 600));
    // 450 is 50 points left of the lower thumb, out of its reach, but a touch outside the pair
    // takes the nearer end, so the thumb jumps there. The cancel event carries no position; the
    // reported pair is the one stored at the press.
    fireEvent.pointerDown(control(), { clientX: x(450), pointerId: 3 });
    fireEvent.pointerCancel(control(), { pointerId: 3 });
    expect(reported).toEqual([[450, 600]]);
  });

  it('a rebuild by the owner replaces a dragged pair not yet reported', () => {
    const { reported } = setup(new RangeInt(500, 600));
    fireEvent.pointerDown(control(), { clientX: x(500), pointerId: 1 });
    fireEvent.pointerMove(control(), { clientX: x(540), pointerId: 1 });
    expect(labels()).toEqual(['540', '600']);
    // The pointer is still down here, so the dragged 540 has not been reported when the new props
    // replace it.
    fireEvent.click(screen.getByText('rebuild'));
    expect(labels()).toEqual(['500', '600']);
    expect(reported).toEqual([]);
  });

  it('ArrowLeft on the focused upper thumb moves it; the release sends one pair', () => {
    const { reported } = setup(new RangeInt(500, 700));
    const upper = thumb('最高分');
    upper.focus();
    fireEvent.keyDown(upper, { key: 'ArrowLeft' });
    // One step is 0.05 of the 400-point scale.
    expect(labels()).toEqual(['500', '680']);
    fireEvent.keyDown(upper, { key: 'ArrowLeft' });
    expect(reported).toEqual([]);
    fireEvent.keyUp(upper, { key: 'ArrowLeft' });
    expect(reported).toHaveLength(1);
    expect(reported[0]![0]).toBe(500);
    // Two steps take the fraction from 0.75 to about 0.65. A decrease is not rounded, so the score
    // may fall just under 660 and be cut to 659.
    expect(reported[0]![1]).toBeGreaterThanOrEqual(659);
    expect(reported[0]![1]).toBeLessThanOrEqual(660);
    // The owner took nothing back: its next build shows its own range again.
    fireEvent.click(screen.getByText('rebuild'));
    // The lower thumb goes from 0.25 to 0.3, score 520. The upper label back at 700 shows that the
    // earlier key steps left nothing behind.
    fireEvent.keyDown(thumb('最低分'), { key: 'ArrowUp' });
    expect(labels()).toEqual(['520', '700']);
  });

  it('two sliders for assistive technology: per cent values, disabled over an empty scale', () => {
    setup(new RangeInt(500, 600));
    // The values are positions on the scale, not scores: 500 is (500 - 400) / 400, or 25%.
    expect(
      thumbs().map((t) => [
        t.getAttribute('aria-valuetext'),
        t.getAttribute('aria-valuemin'),
        t.getAttribute('aria-valuemax'),
      ]),
    ).toEqual([
      ['25%', '0', '100'],
      ['50%', '0', '100'],
    ]);
    expect(thumbs()[0]).not.toHaveAttribute('aria-disabled');
  });

  it('a limit with one score: both thumbs at the left, labels shown, touches and keys ignored', () => {
    // With min equal to max the fraction is defined as 0 instead of dividing by zero, and the
    // interaction counts as disabled. The labels still read 600 because they come from the pair,
    // not from the thumb positions.
    const { reported } = setup(new RangeInt(600, 600), configure(600, 600, 600, 600));
    expect(labels()).toEqual(['600', '600']);
    for (const t of thumbs()) {
      expect(t).toHaveAttribute('aria-disabled', 'true');
      expect(t.style.left).toBe('0px');
    }
    fireEvent.pointerDown(control(), { clientX: 300, pointerId: 1 });
    fireEvent.pointerUp(control(), { clientX: 300, pointerId: 1 });
    fireEvent.keyDown(thumbs()[1]!, { key: 'ArrowRight' });
    fireEvent.keyUp(thumbs()[1]!, { key: 'ArrowRight' });
    expect(reported).toEqual([]);
  });

  it('outlines the top thumb only while the centres are closer than 40', () => {
    // One point is one pixel here, so these centres are 30 apart; the second range puts them 100
    // apart.
    setup(new RangeInt(560, 590));
    expect(document.querySelectorAll('.range-slider-thumb[data-on-top]')).toHaveLength(1);
    cleanupAndRender(new RangeInt(500, 600));
    expect(document.querySelectorAll('.range-slider-thumb[data-on-top]')).toHaveLength(0);
  });

  it('resetToDefault shows the default range without reporting', () => {
    const handle = createRef<ScoreRangeSliderHandle>();
    const reported: number[][] = [];
    render(
      <ScoreRangeSlider
        ref={handle}
        configure={wide}
        range={new RangeInt(500, 600)}
        onChanged={(l, u) => reported.push([l, u])}
      />,
    );
    // The call comes from outside any React event, so act is needed to flush the rebuild. The
    // parent does not render again, so the props object stays the same and the default pair is
    // kept.
    act(() => handle.current!.resetToDefault());
    expect(labels()).toEqual(['520', '700']);
    expect(reported).toEqual([]);
  });
});

/**
 * Empties the page first, so that queries over the whole document see only the second slider.
 */
function cleanupAndRender(range: RangeInt) {
  document.body.innerHTML = '';
  setup(range);
}
