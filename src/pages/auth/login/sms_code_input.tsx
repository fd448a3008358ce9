import { type Ref, useState } from 'react';
import { ControlledTextInput } from '../../../utils/controlled_text_input';
import { FormUtils } from '../../../utils/form_utils';
import { type TextEditingController, useTextEditingValue } from '../../../utils/text_editing_controller';
import { useControllerText } from '../use_controller_text';
import './sms_code_input.css';

const cellCount = 6;

/**
 * Six cells over one native field, so the system keyboard, pasting and the one-time-code autofill
 * of SMS messages all work; the sixth digit completes the input.
 */
export function SmsCodeInput({
  controller,
  onCompleted,
  inputRef,
}: {
  controller: TextEditingController;
  onCompleted: (code: string) => void;
  inputRef?: Ref<HTMLInputElement | null>;
}) {
  const { text } = useTextEditingValue(controller);
  const [focused, setFocused] = useState(false);
  const active = Math.min(text.length, cellCount - 1);
  useControllerText(controller, (code) => {
    if (code.length === cellCount && /^\d+$/.test(code)) onCompleted(code);
  });
  return (
    <div className="sms-code-input">
      <div className="sms-code-cells" aria-hidden>
        {Array.from({ length: cellCount }, (_, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: the cells are positions, fixed in number.
            key={i}
            className={`sms-code-cell${focused && i === active ? ' sms-code-cell-active' : ''}`}
          >
            {text.charAt(i)}
          </span>
        ))}
      </div>
      <ControlledTextInput
        controller={controller}
        inputRef={inputRef}
        formatters={FormUtils.smsCodeInputFormatters}
        className="sms-code-native"
        aria-label="验证码"
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="one-time-code"
        maxLength={cellCount}
        // The code page exists to take the code: the keyboard comes up with it.
        autoFocus
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
    </div>
  );
}
