import {
  chooseThumb,
  fromFraction,
  percentText,
  type RangePair,
  RangeSliderInteraction,
  stepPair,
  type TextDirection,
  thumbCenterX,
  toFraction,
  touchFraction,
  trackRect,
} from './range_slider_geometry';

describe('geometry', () => {
  // The track is inset by 24 on both sides and centred in height: 375 wide gives 24 to 351, and a
  // height of 22 with a track of 4 gives a top of (22 - 4) / 2 = 9.
  it.each([
    [375, 22, 4, { left: 24, right: 351, top: 9, bottom: 13 }],
    [200, 48, 4, { left: 24, right: 176, top: 22, bottom: 26 }],
    // Too narrow for the inset: the sides are swapped so that left ≤ right.
    [40, 22, 4, { left: 16, right: 24, top: 9, bottom: 13 }],
  ])('a control %i × %i with a %i-high track', (w, h, th, rect) => {
    expect(trackRect(w, h, th)).toEqual(rect);
  });

  it('maps thumbs and touches along the track, mirrored right to left', () => {
    // The track runs from 24 to 224, so it is 200 long. A quarter is 50 pixels: 24 + 50 = 74 from
    // the left, or 224 - 50 = 174 when mirrored.
    const track = trackRect(248, 22, 4);
    expect(thumbCenterX(track, 0.25, 'ltr')).toBe(74);
    expect(thumbCenterX(track, 0.25, 'rtl')).toBe(174);
    expect(touchFraction(74, track, 'ltr')).toBe(0.25);
    expect(touchFraction(74, track, 'rtl')).toBe(0.75);
    // Outside the track: not clamped.
    expect(touchFraction(0, track, 'ltr')).toBeLessThan(0);
  });

  it('turns values into fractions and back, exactly at both ends; an empty scale gives 0', () => {
    expect(toFraction(532, 480, 620)).toBeCloseTo(52 / 140);
    // `toBe` and not `toBeCloseTo`: the ends must come back exactly, although min + (max - min)
    // may be off by a rounding error with such decimals.
    expect(fromFraction(1, 480.1, 620.3)).toBe(620.3);
    expect(fromFraction(0, 480.1, 620.3)).toBe(480.1);
    expect(toFraction(600, 600, 600)).toBe(0);
    expect(toFraction(600, 620, 600)).toBe(0);
  });
});

describe('chooseThumb', () => {
  // W = 400: the reach of 24 pixels is 0.06 of the width.
  it.each<[string, number, number, number, number, TextDirection, string | null]>([
    ['left of start, beyond reach', 0.1, 0.3, 0.7, 0, 'ltr', 'start'],
    ['right of end, beyond reach', 0.9, 0.3, 0.7, 0, 'ltr', 'end'],
    ['between, beyond both reaches', 0.5, 0.3, 0.7, 0, 'ltr', null],
    ['between, near start', 0.33, 0.3, 0.7, 0, 'ltr', 'start'],
    ['between, near end', 0.67, 0.3, 0.7, 0, 'ltr', 'end'],
    ['coinciding, no movement', 0.5, 0.5, 0.5, 0, 'ltr', null],
    ['coinciding, moving left', 0.5, 0.5, 0.5, -3, 'ltr', 'start'],
    ['coinciding, moving right', 0.5, 0.5, 0.5, 3, 'ltr', 'end'],
    ['coinciding right to left, moving left', 0.5, 0.5, 0.5, -3, 'rtl', 'end'],
    ['coinciding right to left, moving right', 0.5, 0.5, 0.5, 3, 'rtl', 'start'],
    ['near both thumbs 0.05 apart', 0.52, 0.5, 0.55, 0, 'ltr', null],
  ])('%s', (_, u, s, e, dx, dir, thumb) => {
    // The movement decides only where the thumbs coincide, and its meaning turns round right to
    // left, where moving left means a larger value. A touch within reach of both thumbs, as at
    // 0.52 between 0.5 and 0.55, chooses neither until it moves.
    expect(chooseThumb(u, s, e, dx, 400, dir)).toBe(thumb);
  });

  it('measures the reach against the whole control width, not the track', () => {
    // 0.05 × 400 = 20 < 24: near; 0.05 × 600 = 30: not near.
    expect(chooseThumb(0.35, 0.3, 0.9, 0, 400, 'ltr')).toBe('start');
    expect(chooseThumb(0.35, 0.3, 0.9, 0, 600, 'ltr')).toBeNull();
  });
});

/** A control 448 wide over 400..800 (one pixel of track = one point) whose owner passes the values back. */
function control({ min = 400, max = 800, values = [500, 700] as RangePair, passBack = true } = {}) {
  const track = trackRect(448, 22, 4);
  // Plays the owner's state. The interaction reads it afresh through the getter, so a value passed
  // back counts from the next call on.
  const state = { values };
  const changed: RangePair[] = [];
  const ended: RangePair[] = [];
  const pressed: boolean[] = [];
  const slider = new RangeSliderInteraction(
    () => ({ values: state.values, min, max, width: 448, track, direction: 'ltr', separation: 0 }),
    () => ({
      onChanged: (v) => {
        changed.push(v);
        // With `passBack` off the owner hears the reports but keeps its old values.
        if (passBack) state.values = v;
      },
      onChangeEnd: (v) => ended.push(v),
      onPressed: (p) => pressed.push(p),
    }),
  );
  // x of a value in the control.
  const at = (value: number) => 24 + (value - min) * (400 / (max - min));
  return { slider, changed, ended, pressed, state, at };
}

describe('RangeSliderInteraction', () => {
  it('a tap beside the start thumb reports the change at down and the end at up', () => {
    const { slider, changed, ended, pressed, at } = control();
    // 450 lies at x = 74, outside the pair on the left, so the start thumb is taken although it is
    // 50 pixels away, and it jumps to the touch at once.
    slider.start(at(450));
    expect(changed).toEqual([[450, 700]]);
    expect(ended).toEqual([]);
    slider.end();
    expect(ended).toEqual([[450, 700]]);
    expect(pressed).toEqual([true, false]);
    expect(slider.chosen).toBe('start');
  });

  it('a tap between the thumbs beyond both reaches reports nothing', () => {
    const { slider, changed, ended, at } = control();
    // 600 is 100 pixels from either thumb, more than the reach of 24. With no thumb chosen, the
    // release has nothing to end.
    slider.start(at(600));
    slider.end();
    expect([changed, ended]).toEqual([[], []]);
  });

  it('dragging start past end stops at end and then reports nothing new', () => {
    const { slider, changed, ended, at } = control();
    // Touching the start thumb exactly at its value takes hold of it without a report, as nothing
    // has changed yet.
    slider.start(at(500));
    slider.update(at(650), 150);
    slider.update(at(760), 110);
    // The wanted start is held at 700 again, the same pair as before, so this move adds no entry
    // to `changed`.
    slider.update(at(790), 30);
    slider.end();
    expect(changed).toEqual([
      [650, 700],
      [700, 700],
    ]);
    expect(ended).toEqual([[700, 700]]);
  });

  it('beyond the ends gives exactly min and max', () => {
    const { slider, ended, at } = control({ min: 480.7, max: 620.3, values: [500, 600] });
    slider.start(at(600));
    // x = 1000 is far beyond the track's right end at 424; the fraction is limited to 1 and gives
    // 620.3 itself.
    slider.update(1000, 300);
    slider.end();
    slider.start(at(500));
    slider.update(-300, -700);
    slider.end();
    expect(ended).toEqual([
      [500, 620.3],
      [480.7, 620.3],
    ]);
  });

  it('coinciding thumbs: the touch chooses nothing until the finger moves', () => {
    const { slider, changed, at } = control({ values: [600, 600] });
    slider.start(at(600));
    expect([slider.chosen, slider.active, changed]).toEqual([null, false, []]);
    // The leftward movement picks the start thumb, and the same call already moves it to 590.
    slider.update(at(590), -10);
    expect(slider.chosen).toBe('start');
    expect(changed).toEqual([[590, 600]]);
  });

  it('a control with max ≤ min ignores every touch and key', () => {
    const { slider, changed, ended, at } = control({ min: 600, max: 600, values: [600, 600] });
    slider.start(at(600) + 100);
    slider.update(at(600) + 150, 50);
    slider.step('end', true);
    slider.end();
    expect([changed, ended, slider.chosen]).toEqual([[], [], null]);
  });

  it('a cancelled drag still ends with the last wanted values, also when the owner keeps its own', () => {
    const { slider, changed, ended, state, at } = control({ passBack: false });
    slider.start(at(700));
    slider.update(at(720), 20);
    slider.update(at(740), 20);
    slider.end();
    expect(state.values).toEqual([500, 700]);
    expect(changed).toEqual([
      [500, 720],
      [500, 740],
    ]);
    // The final report comes from the last wanted pair, 740, and not from the owner's values,
    // which are still at 700.
    expect(ended).toEqual([[500, 740]]);
  });

  it('a second down while an interaction is active does nothing', () => {
    const { slider, changed, at } = control();
    slider.start(at(450));
    // Taken as a new touch, 780 would have moved the end thumb; the first touch keeps its hold
    // until `end`.
    slider.start(at(780));
    expect(changed).toEqual([[450, 700]]);
  });
});

describe('accessibility actions', () => {
  // One step is 0.05 of the scale. A step past an end of the scale is cut to 0 or 1, but one that
  // would cross the other thumb is dropped whole: 0.68 stays 0.68 and does not move up to 0.7.
  it.each<[string, RangePair, 'start' | 'end', boolean, RangePair]>([
    ['start increased', [0.3, 0.7], 'start', true, [0.35, 0.7]],
    ['start increased up to end', [0.68, 0.7], 'start', true, [0.68, 0.7]],
    ['start decreased, clamped', [0.02, 0.7], 'start', false, [0, 0.7]],
    ['end increased, clamped', [0.3, 0.98], 'end', true, [0.3, 1]],
    ['end decreased', [0.3, 0.7], 'end', false, [0.3, 0.7 - 0.05]],
    ['end decreased down to start', [0.3, 0.32], 'end', false, [0.3, 0.32]],
  ])('%s', (_, pair, thumb, increase, next) => {
    expect(stepPair(pair, thumb, increase)).toEqual(next);
  });

  // Halves round up: 35.5 becomes 36.
  it.each([
    [0.355, '36%'],
    [0, '0%'],
    [1, '100%'],
  ])('value text of %f is %s', (t, text) => expect(percentText(t)).toBe(text));

  it('a key action reports only a change; the release gives one end', () => {
    const { slider, changed, ended } = control();
    // One step is 5% of the 400 points, which is 20: the end thumb goes from 700 to 680 and then
    // 660.
    slider.step('end', false);
    slider.step('end', false);
    // Going through fractions and back leaves tiny floating-point errors, so values are compared
    // to six decimals.
    const rounded = (list: RangePair[]) => list.map((p) => p.map((v) => Math.round(v * 1e6) / 1e6));
    expect(rounded(changed)).toEqual([
      [500, 680],
      [500, 660],
    ]);
    expect(ended).toEqual([]);
    slider.end();
    // A second release finds nothing active and must not report another end.
    slider.end();
    expect(rounded(ended)).toEqual([[500, 660]]);
  });
});
