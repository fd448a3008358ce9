import type { CSSProperties, ReactNode } from 'react';
import { AppColor } from '../../theme/colors';
import { UnFastClickTap } from '../../utils/widget_extensions';
import './general_button.css';

/** Fill, border, gradient, shadows and shape of a box. */
export interface BoxDecoration {
  color?: string;
  /** A CSS gradient; drawn instead of the colour. */
  gradient?: string;
  /** A CSS border, such as "1px solid #7E58F6". */
  border?: string;
  borderRadius?: number | string;
  boxShadow?: string;
}

/** The outline of a button: its corners and its border line. */
export interface ButtonShape {
  borderRadius: number | string;
  side?: string;
}

export type TextStyle = Pick<
  CSSProperties,
  'color' | 'fontSize' | 'fontWeight' | 'fontFamily' | 'lineHeight' | 'letterSpacing'
>;

export interface GeneralButtonProps {
  children?: ReactNode;
  width?: number;
  height?: number;
  padding?: CSSProperties['padding'];
  decoration?: BoxDecoration;
  /** Absent: the button is disabled and lets touches through. */
  onPressed?: (() => void) | null;
  className?: string;
  'aria-label'?: string;
}

/** The padding of filled and gradient buttons when none is given: 10 left and right, 3 above and below. */
const defaultPadding = '3px 10px';

function decorationStyle(d: BoxDecoration | undefined): CSSProperties {
  if (!d) return {};
  return {
    background: d.gradient ?? d.color,
    border: d.border,
    borderRadius: d.borderRadius,
    boxShadow: d.boxShadow,
  };
}

/** The app's button: a box that animates its size and look, with the child centred. */
export function GeneralButton({
  children,
  width,
  height,
  padding,
  decoration,
  onPressed,
  className,
  ...aria
}: GeneralButtonProps) {
  const style: CSSProperties = { width, height, padding, ...decorationStyle(decoration) };
  const cls = className ? `general-button ${className}` : 'general-button';
  if (!onPressed) {
    return (
      <div aria-disabled="true" className={`${cls} general-button-disabled`} style={style} {...aria}>
        {children}
      </div>
    );
  }
  return (
    <UnFastClickTap interval={0} onTap={onPressed} className={cls} style={style} {...aria}>
      {children}
    </UnFastClickTap>
  );
}

interface SizeOptions {
  height?: number;
  width?: number;
  onPressed?: (() => void) | null;
}

/** Decorated with the shape; filled with the colour, or with the gradient instead when one is given. */
GeneralButton.shape = (
  child: ReactNode,
  padding: CSSProperties['padding'],
  shape: ButtonShape,
  {
    backgroundColor = '#ffffff',
    gradient,
    height,
    width,
    shadows,
    onPressed,
  }: SizeOptions & { backgroundColor?: string; gradient?: string; shadows?: string } = {},
) => (
  <GeneralButton
    width={width}
    height={height}
    padding={padding}
    onPressed={onPressed}
    decoration={{
      color: backgroundColor,
      gradient,
      border: shape.side,
      borderRadius: shape.borderRadius,
      boxShadow: shadows,
    }}
  >
    {child}
  </GeneralButton>
);

export interface FillOptions extends SizeOptions {
  backgroundColor?: string;
  borderRadius?: number | string;
  gradient?: string;
  padding?: CSSProperties['padding'];
  shape?: ButtonShape;
}

/** A filled button, brand-coloured with corners of 12 unless told otherwise. */
GeneralButton.fill = (
  child: ReactNode,
  {
    backgroundColor = AppColor.value,
    borderRadius = 12,
    gradient,
    height,
    width,
    padding = defaultPadding,
    shape,
    onPressed,
  }: FillOptions = {},
) =>
  GeneralButton.shape(child, padding, shape ?? { borderRadius }, {
    backgroundColor,
    gradient,
    height,
    width,
    onPressed,
  });

const fillTextStyle: TextStyle = { color: '#ffffff', fontSize: 16, fontWeight: 700 };

/** A filled button with a label, white, 16, bold unless a style is given. */
GeneralButton.fillText = (
  label: string,
  { textStyle, ...fill }: FillOptions & { textStyle?: TextStyle } = {},
) => GeneralButton.fill(<span style={textStyle ?? fillTextStyle}>{label}</span>, fill);

/** An outlined button; the given style is laid over brand colour, 16, bold. */
GeneralButton.text = (
  label: string,
  textStyle: TextStyle = {},
  {
    decoration = { color: '#ffffff', border: `1px solid ${AppColor.value}`, borderRadius: 12 },
    padding = defaultPadding,
    onPressed,
  }: { decoration?: BoxDecoration; padding?: CSSProperties['padding']; onPressed?: (() => void) | null } = {},
) => (
  <GeneralButton decoration={decoration} padding={padding} onPressed={onPressed}>
    <span style={{ color: AppColor.value, fontSize: 16, fontWeight: 700, ...textStyle }}>{label}</span>
  </GeneralButton>
);

const defaultGradient = 'linear-gradient(to right, #40289F, #2B1C69)';

GeneralButton.gradientText = (
  label: string,
  height: number,
  {
    gradient = defaultGradient,
    width,
    onPressed,
  }: { gradient?: string; width?: number; onPressed?: (() => void) | null } = {},
) =>
  GeneralButton.fillText(label, {
    height,
    padding: defaultPadding,
    borderRadius: 12,
    gradient,
    width,
    onPressed,
  });

interface LabelButtonProps {
  label: string;
  onTap?: (() => void) | null;
}

/** A small pale-brand outlined button. */
export function HighlightTextButton({ label, onTap }: LabelButtonProps) {
  return GeneralButton.text(
    label,
    { color: AppColor.value, fontSize: 12, fontWeight: 700 },
    {
      decoration: { color: AppColor.shade50, border: `1px solid ${AppColor.shade200}`, borderRadius: 8 },
      padding: '5px 16px',
      onPressed: onTap,
    },
  );
}

/** A small grey outlined button. */
export function GreyTextButton({ label, onTap }: LabelButtonProps) {
  return GeneralButton.text(
    label,
    { color: '#000000', fontSize: 12, fontWeight: 700 },
    { decoration: { border: '1px solid #F0F0F0', borderRadius: 8 }, padding: '5px 16px', onPressed: onTap },
  );
}
