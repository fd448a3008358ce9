import type { ReactNode } from 'react';
import { OpaqueBehaviorButton } from '../../comm/widgets/opaque_behavior_button';
import { ControlledTextInput } from '../../utils/controlled_text_input';
import {
  type TextEditingController,
  type TextInputFormatter,
  useTextEditingController,
  useTextEditingValue,
} from '../../utils/text_editing_controller';
import { FixedHeadAlertDialog } from './fixed_head_alert_dialog';
import { type ModalRoute, useModalRoute } from './modal_route';
import './my_alert_dialog.css';

/** The title of the copy dialog; renaming passes its own. */
const copyTitle = '复制志愿表';

/** The app's alert: the title, an optional content, then "取消" and "确定" halves. */
export function MyAlertDialog<T = unknown>({
  title,
  content,
  onConfirm,
  backgroundColor,
}: {
  title: string;
  content?: ReactNode;
  /** Runs on "确定"; it closes the dialog itself. */
  onConfirm: (route: ModalRoute<T>) => void;
  backgroundColor: string;
}) {
  const route = useModalRoute<T>();
  return (
    <FixedHeadAlertDialog
      backgroundColor={backgroundColor}
      surfaceTintColor={backgroundColor}
      titlePadding="20px 16px 16px"
      title={<div className="my-alert-title">{title}</div>}
      contentPadding={0}
      content={
        <div className="my-alert-body">
          {content}
          <div className="my-alert-divider" />
          <div className="my-alert-actions">
            <OpaqueBehaviorButton className="my-alert-action my-alert-cancel" onTap={() => route.pop(null)}>
              取消
            </OpaqueBehaviorButton>
            <div className="my-alert-action-line" />
            <OpaqueBehaviorButton className="my-alert-action my-alert-confirm" onTap={() => onConfirm(route)}>
              确定
            </OpaqueBehaviorButton>
          </div>
        </div>
      }
    />
  );
}

/** Asks to confirm deleting a college or major from a volunteer form. */
MyAlertDialog.text = (onConfirm: (route: ModalRoute<boolean>) => void) => (
  <MyAlertDialog<boolean> title="确定删除此志愿吗？" backgroundColor="#F3F3F3" onConfirm={onConfirm} />
);

function InputField({
  controller,
  hintText,
  formatters,
}: {
  controller: TextEditingController;
  hintText: string;
  formatters: readonly TextInputFormatter[];
}) {
  const { text } = useTextEditingValue(controller);
  return (
    <div className="my-alert-input-wrap">
      <div className="my-alert-field">
        <ControlledTextInput
          controller={controller}
          formatters={formatters}
          placeholder={hintText}
          aria-label={hintText}
          autoFocus
          enterKeyHint="done"
          // Long-press selection stays off, as in the app's other name fields.
          onContextMenu={(e) => e.preventDefault()}
        />
        {text ? (
          <OpaqueBehaviorButton
            className="my-alert-field-clear"
            aria-label="清除"
            onTap={() => controller.clear()}
          >
            <span>
              <svg width="8" height="8" viewBox="0 0 8 8" aria-hidden>
                <path d="M1 1l6 6M7 1L1 7" stroke="#fff" strokeWidth="1.4" strokeLinecap="round" />
              </svg>
            </span>
          </OpaqueBehaviorButton>
        ) : null}
      </div>
    </div>
  );
}

/** Asks for a line of text; "确定" answers the text exactly as typed (not trimmed, maybe empty). */
MyAlertDialog.input = (
  controller: TextEditingController,
  hintText: string,
  formatters: readonly TextInputFormatter[],
  { title = copyTitle }: { title?: string } = {},
) => (
  <MyAlertDialog<string>
    title={title}
    backgroundColor="#FFFFFF"
    content={<InputField controller={controller} hintText={hintText} formatters={formatters} />}
    onConfirm={(route) => route.pop(controller.text)}
  />
);

function InputAlertDialog({
  hintText,
  formatters,
  title,
  text,
}: {
  hintText: string;
  formatters: readonly TextInputFormatter[];
  title: string;
  text: string;
}) {
  // Made once when the dialog first shows, so the text survives rebuilds; it goes with the dialog.
  const controller = useTextEditingController(text);
  return MyAlertDialog.input(controller, hintText, formatters, { title });
}

/**
 * The text dialog the callers open. Copying keeps the title "复制志愿表"; renaming passes
 * "重命名志愿表".
 */
MyAlertDialog.typing = (
  hintText: string,
  formatters: readonly TextInputFormatter[],
  { title = copyTitle, text = '' }: { title?: string; text?: string } = {},
) => <InputAlertDialog hintText={hintText} formatters={formatters} title={title} text={text} />;
