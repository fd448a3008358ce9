import { type Ref, useImperativeHandle, useReducer, useRef } from 'react';
import type { RangeInt, ScoreRangeConfigure } from '../../core/range';
import { CustomRangeSlider } from './custom_range_slider';
import { CustomRangeSliderThemeData, RangeSliderTheme } from './custom_range_slider_theme';
import type { RangePair } from './range_slider_geometry';
import './score_range_slider.css';

export interface ScoreRangeSliderHandle {
  /** Shows the default range of the configuration again. */
  resetToDefault(): void;
}

export interface ScoreRangeSliderProps {
  configure: ScoreRangeConfigure;
  range: RangeInt;
  /** The chosen whole-number pair, once a touch ends. */
  onChanged: (lower: number, upper: number) => void;
  ref?: Ref<ScoreRangeSliderHandle>;
}

const look = CustomRangeSliderThemeData();

function defaultPair(configure: ScoreRangeConfigure): RangePair {
  return [configure.defaultRange.lower, configure.defaultRange.upper];
}

/** The given range when the limit holds it, else the default range. */
export function takenPair(configure: ScoreRangeConfigure, range: RangeInt): RangePair {
  return configure.limit.isInScope(range) ? [range.lower, range.upper] : defaultPair(configure);
}

/**
 * The recommended-score range control: two thumbs between the lowest and the highest score the
 * server allows, each showing its whole score; the owner hears the pair once, when a touch ends.
 */
export function ScoreRangeSlider(props: ScoreRangeSliderProps) {
  const { configure, range, onChanged, ref } = props;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const seen = useRef<ScoreRangeSliderProps | null>(null);
  const pair = useRef<RangePair>([0, 0]);
  // Every build the owner makes hands a new props object: the pair is taken again from the filter,
  // so a dragged pair not yet reported gives way. The slider's own rebuilds keep the dragged pair.
  if (seen.current !== props) {
    seen.current = props;
    pair.current = takenPair(configure, range);
  }

  useImperativeHandle(
    ref,
    () => ({
      resetToDefault: () => {
        pair.current = defaultPair(seen.current!.configure);
        rebuild();
      },
    }),
    [],
  );

  const [start, end] = pair.current;
  return (
    <div className="score-range-slider">
      <RangeSliderTheme value={look}>
        <CustomRangeSlider
          values={pair.current}
          min={configure.limit.lower}
          max={configure.limit.upper}
          labels={[String(Math.trunc(start)), String(Math.trunc(end))]}
          thumbNames={['最低分', '最高分']}
          onChanged={(values) => {
            pair.current = values;
            rebuild();
          }}
          onChangeEnd={([s, e]) => onChanged(Math.trunc(s), Math.trunc(e))}
        />
      </RangeSliderTheme>
    </div>
  );
}
