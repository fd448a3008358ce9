import type { CSSProperties, ReactNode } from 'react';
import { AppColor } from '../../theme/colors';
import './choosable_button.css';

/** The least size of a chip. */
export interface SizeConstraints {
  minWidth?: number;
  minHeight?: number;
}

export interface ChoosableButtonProps {
  children?: ReactNode;
  chosen: boolean;
  enable?: boolean;
  constraints?: SizeConstraints | null;
  borderRadius?: number | string;
  padding?: CSSProperties['padding'];
  /** Fill when not chosen; light grey by default. */
  fillColor?: string;
  /** 1-px border when not chosen; the fill colour by default, so no border shows. */
  borderColor?: string;
}

const defaultFill = '#F7F7F7';

/** A chip showing one option among several as chosen. Taps are wired by the container of the chips. */
export function ChoosableButton({
  children,
  chosen,
  enable = true,
  constraints,
  borderRadius = 8,
  padding,
  fillColor,
  borderColor,
}: ChoosableButtonProps) {
  const fill = fillColor ?? defaultFill;
  const lit = enable && chosen;
  const style: CSSProperties = {
    minWidth: constraints?.minWidth,
    minHeight: constraints?.minHeight,
    borderRadius,
    padding,
    backgroundColor: lit ? AppColor.shade50 : fill,
    borderColor: lit ? AppColor.value : (borderColor ?? fill),
  };
  return (
    <div className="choosable-button" style={style} data-chosen={lit} data-enabled={enable}>
      {children}
    </div>
  );
}

function labelStyle(chosen: boolean, enable: boolean): CSSProperties {
  if (!enable) return { color: '#BFBFBF', fontWeight: 400 };
  if (chosen) return { color: AppColor.value, fontWeight: 700 };
  return { color: '#1F1F1F', fontWeight: 400 };
}

const defaultConstraints: SizeConstraints = { minWidth: 76, minHeight: 38 };

/**
 * A chip with a label and an optional icon after it. Leaving `constraints` out keeps the 76 by 38
 * minimum; passing null gives none.
 */
ChoosableButton.text = (
  chosen: boolean,
  label: string,
  {
    constraints,
    enable = true,
    icon,
    padding = '8px 12px',
  }: {
    constraints?: SizeConstraints | null;
    enable?: boolean;
    icon?: ReactNode;
    padding?: CSSProperties['padding'];
  } = {},
) => (
  <ChoosableButton
    chosen={chosen}
    enable={enable}
    constraints={constraints === undefined ? defaultConstraints : constraints}
    borderRadius={8}
    padding={padding}
  >
    <span className="choosable-button-label" style={labelStyle(chosen, enable)}>
      {label}
      {icon ? <span style={{ display: 'flex', marginLeft: 4 }}>{icon}</span> : null}
    </span>
  </ChoosableButton>
);
