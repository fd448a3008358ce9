/*
 * Draws the progress through the filing steps as a row of markers and connectors with the step
 * names below. `currentIndex` counts from 1; a step below it is done, an equal one is current and
 * a higher one is still to come. Sizes pass through `screenPart`, so the row scales with the
 * layout width.
 */
import { Fragment } from 'react';
import { AppColor, toColor } from '../../../../theme/colors';
import { MyScreen } from '../../../../utils/myscreen';
import './auto_filing_process_widgets.css';

/**
 * The position plus 1 is the step number, and the names double as React keys, so they must stay
 * distinct.
 */
export const autoFilingStepNames = ['院校偏好', '专业偏好', '高级筛选', '策略配置'] as const;

/** n/375 of the screen width, in design pixels. */
export const screenPart = (n: number) => (n * MyScreen.layoutWidth) / 375;

/** An eight-digit colour read alpha first, as CSS. */
export function cssArgb(text: string): string {
  // '#3300C77D' has alpha 0x33 = 51, and 51 / 255 gives 0.2. `Number` drops the zeros that
  // `toFixed(3)` pads with.
  const { a, r, g, b } = toColor(text);
  return `rgba(${r},${g},${b},${Number((a / 255).toFixed(3))})`;
}

const primary = AppColor.value;

function Marker({ step, current }: { step: number; current: number }) {
  // At a layout width of 750 this is 36. The `viewBox` stays at 18, so the check mark scales
  // along.
  const side = screenPart(18);
  if (step < current) {
    return (
      <svg
        className="afp-marker"
        data-state="done"
        width={side}
        height={side}
        viewBox="0 0 18 18"
        aria-label={`第${step}步已完成`}
        role="img"
      >
        <circle cx="9" cy="9" r="9" fill={primary} />
        <path
          d="M5 9.2l2.6 2.6L13 6.4"
          fill="none"
          stroke="#FFFFFF"
          strokeWidth="1.6"
          strokeLinecap="round"
        />
      </svg>
    );
  }
  // Done steps have returned above, so anything that is not current here lies ahead.
  const now = step === current;
  return (
    <span
      className="afp-marker afp-marker-digit"
      data-state={now ? 'current' : 'later'}
      style={{
        width: side,
        height: side,
        background: now ? primary : '#FFFFFF',
        color: now ? '#FFFFFF' : '#080808',
        fontWeight: now ? 500 : 400,
        boxShadow: now ? undefined : `0 1px 4px ${cssArgb('#3300C77D')}`,
      }}
    >
      {step}
    </span>
  );
}

function Connector({ solid }: { solid: boolean }) {
  // The line runs at y 0.5 so that its stroke of 1 fits the SVG height of 1 without being clipped.
  const length = screenPart(60);
  return (
    <svg className="afp-connector" data-solid={solid} width={length} height={1} aria-hidden="true">
      <line
        x1="0"
        y1="0.5"
        x2={length}
        y2="0.5"
        stroke={solid ? primary : '#989898'}
        strokeWidth="1"
        strokeDasharray={solid ? undefined : '2 2'}
      />
    </svg>
  );
}

/** Where the planner is among the four steps: markers joined by connectors, the names below. */
export function AutoFilingProcessIndicator({ currentIndex }: { currentIndex: number }) {
  return (
    <div className="afp-indicator" data-testid="auto-filing-indicator">
      <div className="afp-indicator-row">
        {autoFilingStepNames.map((name, i) => {
          // The connector belongs to the step on its right, so the first step has none. At
          // `currentIndex` 2 the line before step 2 is solid (2 > 1) and the one before step 3 is
          // dashed (2 > 2 fails).
          const step = i + 1;
          return (
            <Fragment key={name}>
              {step > 1 ? <Connector solid={currentIndex > step - 1} /> : null}
              <Marker step={step} current={currentIndex} />
            </Fragment>
          );
        })}
      </div>
      <div className="afp-indicator-names">
        {autoFilingStepNames.map((name, i) => {
          const step = i + 1;
          const color = step === currentIndex ? '#080808' : step < currentIndex ? primary : '#707070';
          return (
            <span key={name} className="afp-step-name" style={{ width: screenPart(93), color }}>
              {name}
            </span>
          );
        })}
      </div>
    </div>
  );
}
