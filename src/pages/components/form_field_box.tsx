import type { CSSProperties, ReactNode } from 'react';
import arrowRight from '../../../assets/img/arrow_right.svg';
import lockIcon from '../../../assets/img/lock.svg';
import { AppColor } from '../../theme/colors';
import './form_field_box.css';

interface TitleFields {
  title: string;
  /** A short note after the label, such as "多选"; empty for none. */
  tip?: string;
  isRequired?: boolean;
  /** Changed on the server side: the label gets "有更新". */
  isUpdated?: boolean;
}

/** The label of a form row, with its required mark, tip and update tag. */
export function FormFieldTitleWidget({
  title,
  tip = '',
  isRequired = false,
  isUpdated = false,
}: TitleFields) {
  return (
    <div className="form-field-title">
      {title}
      {isRequired ? <span className="form-field-required">*</span> : null}
      {tip ? <span className="form-field-tip">{` ${tip}`}</span> : null}
      {isUpdated ? <span className="form-field-updated">有更新</span> : null}
    </div>
  );
}

interface BoxFields extends TitleFields {
  children?: ReactNode;
  /** The value cannot be changed: a lock follows it and the row takes no touches. */
  isLocked?: boolean;
}

// A locked row takes no touches at all, so its value can be neither tapped nor edited.
const lockedStyle: CSSProperties = { pointerEvents: 'none' };

/** One labelled row: the label on the left, the value area pushed to the right. */
export function FormFieldBox({ title, tip, children, isRequired, isLocked = false, isUpdated }: BoxFields) {
  return (
    <div
      className={`form-field-box${isLocked ? ' form-field-locked' : ''}`}
      style={isLocked ? lockedStyle : undefined}
      aria-disabled={isLocked || undefined}
    >
      <FormFieldTitleWidget title={title} tip={tip} isRequired={isRequired} isUpdated={isUpdated} />
      <div className="form-field-gap" />
      <div className="form-field-value-area">
        {children === undefined || children === null ? null : (
          <>
            <div className="form-field-child" inert={isLocked}>
              {children}
            </div>
            {isLocked ? <img className="form-field-lock" src={lockIcon} alt="已锁定" /> : null}
          </>
        )}
      </div>
    </div>
  );
}

/** The row with the label taking the free width and the value at its natural width. */
export function FormFieldTitleExpandBox({
  title,
  tip,
  children,
  isRequired,
  isLocked = false,
  isUpdated,
}: BoxFields) {
  return (
    <div
      className={`form-field-box form-field-expand${isLocked ? ' form-field-locked' : ''}`}
      style={isLocked ? lockedStyle : undefined}
      aria-disabled={isLocked || undefined}
    >
      <FormFieldTitleWidget title={title} tip={tip} isRequired={isRequired} isUpdated={isUpdated} />
      <div className="form-field-gap" />
      <div className="form-field-expand-child" inert={isLocked}>
        {children}
      </div>
    </div>
  );
}

export type RowAlignment = 'start' | 'end' | 'center' | 'spaceBetween';

const justify: Record<RowAlignment, CSSProperties['justifyContent']> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  spaceBetween: 'space-between',
};

/** The value text of a picker row, or the grey hint when there is none, with an optional arrow. */
export function FormFieldValueWidget({
  text,
  hintText,
  enableArrow = true,
  maxLines = 1,
  mainAxisAlignment = 'end',
}: {
  text?: string | null;
  hintText: string;
  enableArrow?: boolean;
  maxLines?: number;
  mainAxisAlignment?: RowAlignment;
}) {
  const filled = text !== undefined && text !== null && text !== '';
  return (
    <div className="form-field-value" style={{ justifyContent: justify[mainAxisAlignment] }}>
      <span
        className={`form-field-value-text ${filled ? 'form-field-value-filled' : 'form-field-value-hint'}`}
        style={{ WebkitLineClamp: maxLines, textAlign: mainAxisAlignment === 'end' ? 'right' : undefined }}
      >
        {filled ? text : hintText}
      </span>
      <div className="form-field-value-gap" />
      {enableArrow ? <img className="form-field-value-arrow" src={arrowRight} alt="" /> : null}
    </div>
  );
}

function optionStyle(isSelected: boolean, isDisabled: boolean): CSSProperties {
  if (isDisabled) return { fontWeight: 400, color: 'rgba(0, 0, 0, 0.25)' };
  if (isSelected) return { fontWeight: 600, color: AppColor.value };
  return { fontWeight: 600, color: 'rgba(0, 0, 0, 0.88)' };
}

/** One option line of the picker sheets. */
export function FormFieldOptionWidget({
  text,
  isSelected,
  isDisabled,
}: {
  text: string;
  isSelected: boolean;
  isDisabled: boolean;
}) {
  return (
    <div className="form-field-option" style={optionStyle(isSelected, isDisabled)}>
      {text}
    </div>
  );
}
