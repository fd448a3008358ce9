/*
 * Carries the colours, sizes and shape objects of a range slider to it through a React context. A
 * screen wraps its slider in the provider with a complete theme, and a slider without a provider
 * gets the defaults. Shapes are objects that draw themselves, so a new look can be given without
 * touching the slider.
 */
import { createContext, useContext } from 'react';
import { AppColor } from '../../../../theme/colors';
import {
  CustomRangeValueIndicatorShape,
  CustomRoundedRectRangeSliderTrackShape,
  CustomRoundRangeSliderThumbShape,
  type RangeSliderThumbShape,
  type RangeSliderTrackShape,
  type RangeValueIndicatorShape,
} from './range_slider_shapes';

export interface RangeSliderLabelStyle {
  readonly color: string;
  readonly fontSize: number;
  readonly fontWeight: number;
}

/** The look of a range slider; what a screen leaves unset takes the app's defaults below. */
export interface RangeSliderThemeData {
  readonly trackHeight: number;
  readonly activeTrackColor: string;
  readonly inactiveTrackColor: string;
  readonly disabledActiveTrackColor: string;
  readonly disabledInactiveTrackColor: string;
  readonly thumbColor: string;
  readonly disabledThumbColor: string;
  /** The outline of the top thumb where it overlaps the other. */
  readonly overlappingShapeStrokeColor: string;
  readonly labelStyle: RangeSliderLabelStyle;
  readonly showLabels: boolean;
  /**
   * Passed to the interaction as the separation between the thumbs; 0 lets them meet at the same
   * value.
   */
  readonly minThumbSeparation: number;
  readonly thumbShape: RangeSliderThumbShape;
  readonly trackShape: RangeSliderTrackShape;
  /**
   * With null the slider draws no value texts on its thumbs.
   */
  readonly labelShape: RangeValueIndicatorShape | null;
}

/**
 * Serves as the context's fallback and as the base of the app's look, so a change here can show in
 * both.
 */
const defaults: RangeSliderThemeData = {
  trackHeight: 4,
  activeTrackColor: AppColor.value,
  inactiveTrackColor: '#E9ECEA',
  disabledActiveTrackColor: 'rgba(0, 0, 0, 0.32)',
  disabledInactiveTrackColor: 'rgba(0, 0, 0, 0.12)',
  thumbColor: '#FFFFFF',
  disabledThumbColor: '#BDBDBD',
  overlappingShapeStrokeColor: '#FFFFFF',
  labelStyle: { color: '#FFFFFF', fontSize: 14, fontWeight: 400 },
  showLabels: false,
  minThumbSeparation: 8,
  thumbShape: new CustomRoundRangeSliderThumbShape(),
  trackShape: new CustomRoundedRectRangeSliderTrackShape(),
  labelShape: null,
};

/** This app's look of the score range slider. */
export function CustomRangeSliderThemeData(): RangeSliderThemeData {
  // The spread has to come first so that the fields after it win; what they leave out, such as the
  // overlap outline, stays at its default. Each call builds a new object, and a provider given a
  // new one re-renders the sliders below it.
  return {
    ...defaults,
    trackHeight: 4,
    activeTrackColor: AppColor.value,
    inactiveTrackColor: '#E9ECEA',
    thumbColor: '#FFFFFF',
    thumbShape: new CustomRoundRangeSliderThumbShape({ elevation: 1, pressedElevation: 6 }),
    trackShape: new CustomRoundedRectRangeSliderTrackShape(),
    labelShape: new CustomRangeValueIndicatorShape(),
    showLabels: true,
    labelStyle: { color: AppColor.value, fontSize: 13, fontWeight: 500 },
    minThumbSeparation: 0,
  };
}

const RangeSliderThemeContext = createContext<RangeSliderThemeData>(defaults);

export const RangeSliderTheme = RangeSliderThemeContext.Provider;

/**
 * Returns the nearest provider's theme as a whole; nothing is merged in from outer providers or
 * the defaults.
 */
export function useRangeSliderTheme(): RangeSliderThemeData {
  return useContext(RangeSliderThemeContext);
}
