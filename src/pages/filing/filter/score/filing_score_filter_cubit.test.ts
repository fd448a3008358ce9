/*
 * Checks how the chosen score range follows the server's recommendation: result pages built from
 * JSON are turned into configurations and fed to the cubit, and the emitted states are collected
 * so that tests can count publications as well as read the final range. The last cases test the
 * range type's own scope check.
 */
import { SimulateData } from '../../../../models/simulate_data/simulate_data';
import { RangeInt, scoreRangeConfigure } from '../../core/range';
import { FilingScoreFilterCubit } from './filing_score_filter_cubit';
import type { FilingScoreFilterState } from './filing_score_filter_state';

const pageWith = (range: Record<string, number> | null) =>
  SimulateData.fromJson(range ? { recommend_score_range: range } : {});
const recommended = {
  lower_min_score: 480,
  upper_max_score: 620,
  lower_def_score: 520,
  upper_def_score: 580,
};

function holder() {
  const cubit = new FilingScoreFilterCubit();
  const published: FilingScoreFilterState[] = [];
  cubit.stream.subscribe((s) => published.push(s));
  return { cubit, published };
}
const bounds = (r: RangeInt) => [r.lower, r.upper];

describe('FilingScoreFilterCubit', () => {
  it('configures from a result page and keeps the chosen range while the recommendation stays', () => {
    const { cubit, published } = holder();
    cubit.setupConfig(scoreRangeConfigure(pageWith(recommended)));
    expect(bounds(cubit.state.configure.limit)).toEqual([480, 620]);
    expect(bounds(cubit.state.configure.defaultRange)).toEqual([520, 580]);
    expect(bounds(cubit.state.range)).toEqual([520, 580]);

    cubit.clampRange(500, 560);
    // The spread makes a new object with the same numbers, so configurations must compare by
    // value: the count stays at 2 (first configuration, then the clamp) and 500 to 560 survives.
    cubit.setupConfig(scoreRangeConfigure(pageWith({ ...recommended })));
    expect(published).toHaveLength(2);
    expect(bounds(cubit.state.range)).toEqual([500, 560]);

    // One changed default bound is enough to discard the chosen 500 to 560 in favour of 530 to
    // 580.
    cubit.setupConfig(scoreRangeConfigure(pageWith({ ...recommended, lower_def_score: 530 })));
    expect(bounds(cubit.state.range)).toEqual([530, 580]);
  });

  // Configuration and first update make 2 states, the equal update adds none, and the two resets
  // add one apiece, since a reset skips the equality check.
  it('publishes an equal range once, and a reset always', () => {
    const { cubit, published } = holder();
    cubit.setupConfig(scoreRangeConfigure(pageWith(recommended)));
    cubit.updateScoreRange(new RangeInt(500, 560));
    cubit.updateScoreRange(new RangeInt(500, 560));
    expect(published).toHaveLength(2);
    cubit.resetScoreRange();
    cubit.resetScoreRange();
    expect(published).toHaveLength(4);
    expect(bounds(cubit.state.range)).toEqual([520, 580]);
  });

  it('reads a page without a recommendation as the zero configuration', () => {
    const configure = scoreRangeConfigure(pageWith(null));
    expect([bounds(configure.limit), bounds(configure.defaultRange)]).toEqual([
      [0, 0],
      [0, 0],
    ]);
  });

  // Both ends are inclusive: 480 to 620 lies within itself, while 621 is one point too far.
  it.each([
    [new RangeInt(480, 620), true],
    [new RangeInt(500, 600), true],
    [new RangeInt(470, 600), false],
    [new RangeInt(500, 621), false],
  ])('tells whether %s lies within 480..620', (range, inScope) => {
    expect(new RangeInt(480, 620).isInScope(range)).toBe(inScope);
  });
});
