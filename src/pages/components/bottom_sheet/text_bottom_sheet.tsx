import { TextArea, type TextAreaRef } from 'antd-mobile';
import { type KeyboardEvent, useEffect, useRef, useState } from 'react';
import { GeneralButton } from '../../../comm/widgets/general_button';
import type { ModalHost } from '../../../core/navigation/modal_host';
import { focusKeyboardProxy } from '../../../utils/keyboard';
import { KeyboardDismisser } from '../../../utils/keyboard_dismisser';
import { useKeyboardInset } from '../../../utils/keyboard_inset';
import { useModalRoute } from '../modal_route';
import { BottomSheetWidget } from './bottom_sheet_widget';
import './text_bottom_sheet.css';

/** The most characters (code points) the field takes. */
export const textSheetMaxLength = 500;

/**
 * Asks for one free text: "提交" or the keyboard's action key closes the sheet with the text as
 * typed (also empty or blank); a dismissal gives null.
 */
export function TextBottomSheet({ title, hintText }: { title: string; hintText: string }) {
  const route = useModalRoute<string>();
  const [text, setText] = useState('');
  const field = useRef<TextAreaRef>(null);
  const keyboard = useKeyboardInset();

  // The keyboard comes up with the sheet (the opening tap already raised it through the proxy).
  useEffect(() => field.current?.focus(), []);

  const submit = () => route.pop(text);
  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    // Enter inside an IME composition picks the candidate; it is no "done".
    if (e.key !== 'Enter' || e.nativeEvent.isComposing || e.keyCode === 229) return;
    e.preventDefault();
    submit();
  };

  return (
    <KeyboardDismisser className="text-sheet-dismisser">
      <div className="text-sheet-scroll" style={{ paddingBottom: keyboard }}>
        <BottomSheetWidget title={title}>
          <div className="text-sheet-body">
            <TextArea
              ref={field}
              className="text-sheet-field"
              value={text}
              onChange={setText}
              placeholder={hintText}
              maxLength={textSheetMaxLength}
              showCount
              rows={5}
              enterKeyHint="done"
              onKeyDown={onKeyDown}
            />
            <div className="text-sheet-submit">
              {GeneralButton.fillText('提交', { padding: '12px 0', onPressed: submit })}
            </div>
          </div>
        </BottomSheetWidget>
      </div>
    </KeyboardDismisser>
  );
}

/** Opens the sheet from a tap; the keyboard comes up within that tap, as mobile browsers require. */
TextBottomSheet.show = (
  title: string,
  hintText: string,
  { host }: { host?: ModalHost } = {},
): Promise<string | null> => {
  focusKeyboardProxy();
  return BottomSheetWidget.show<string>(() => <TextBottomSheet title={title} hintText={hintText} />, {
    name: 'TextBottomSheet',
    host,
  });
};
