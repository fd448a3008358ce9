import { type ReactNode, useState } from 'react';
import closeIcon from '../../../assets/img/close.svg';
import pinkBell from '../../../assets/img/pink_bell.svg';
import warnYellow from '../../../assets/img/warn_yellow.svg';
import { GeneralButton } from '../../comm/widgets/general_button';
import { OpaqueBehaviorButton } from '../../comm/widgets/opaque_behavior_button';
import type { ModalHost } from '../../core/navigation/modal_host';
import { AppColor } from '../../theme/colors';
import { MyScreen } from '../../utils/myscreen';
import { tapAreaHandlers } from '../../utils/widget_extensions';
import { showAppDialog } from './dialog_route';
import { useModalRoute } from './modal_route';
import './confirm_dialog.css';

const cancelStyle = { color: '#262626', fontSize: 16, fontWeight: 700 } as const;

/** "取消" on a light grey fill beside the confirm label on the brand fill, of equal width. */
function ButtonRow({
  cancelText,
  confirmText,
  onCancel,
  onConfirm,
}: {
  cancelText: string;
  confirmText: string;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <div className="confirm-dialog-buttons">
      <div>
        {GeneralButton.fillText(cancelText, {
          height: 44,
          backgroundColor: '#F5F5F5',
          textStyle: cancelStyle,
          onPressed: onCancel,
        })}
      </div>
      <div>
        {GeneralButton.fillText(confirmText, {
          height: 44,
          backgroundColor: AppColor.value,
          onPressed: onConfirm,
        })}
      </div>
    </div>
  );
}

/** Width of the bell dialogs: 300, or the screen less 104 on narrower screens. */
export function bellDialogWidth(screenWidth: number = MyScreen.layoutWidth): number {
  return Math.min(300, screenWidth - 104);
}

/** The plain question: cancel answers false, confirm true, the close icon no value. */
export function SimpleConfirmDialog({
  title,
  content,
  confirmText,
  cancelText,
}: {
  title: string;
  content: string;
  confirmText: string;
  cancelText: string;
}) {
  const route = useModalRoute<boolean>();
  return (
    <div
      className="confirm-dialog-card simple-confirm-dialog"
      role="dialog"
      aria-modal="true"
      aria-label={title || '提示'}
    >
      {title ? <div className="confirm-dialog-title">{title}</div> : null}
      {content ? (
        <div className="simple-confirm-content">
          <img src={warnYellow} alt="" />
          <span className="simple-confirm-text">{content}</span>
        </div>
      ) : null}
      <div style={{ height: 30 }} />
      <ButtonRow
        cancelText={cancelText}
        confirmText={confirmText}
        onCancel={() => route.pop(false)}
        onConfirm={() => route.pop(true)}
      />
      <OpaqueBehaviorButton className="confirm-dialog-close" aria-label="关闭" onTap={() => route.pop(null)}>
        <img src={closeIcon} alt="" />
      </OpaqueBehaviorButton>
    </div>
  );
}

interface BellCardProps {
  title: string;
  children?: ReactNode;
  footer: ReactNode;
}

function BellCard({ title, children, footer }: BellCardProps) {
  const shown = title || '提示';
  return (
    <div
      className="confirm-dialog-card bell-confirm-dialog"
      style={{ width: bellDialogWidth() }}
      role="dialog"
      aria-modal="true"
      aria-label={shown}
    >
      <img className="bell-confirm-bell" src={pinkBell} alt="" />
      <div className="confirm-dialog-title">{shown}</div>
      {children}
      <div style={{ height: 24, flex: 'none' }} />
      {footer}
    </div>
  );
}

/** The bell question: confirm answers true; "取消" closes with no value. */
export function BellConfirmDialog({
  title,
  content,
  confirmText,
  cancelText = '取消',
  enableCancel,
}: {
  title: string;
  content?: ReactNode;
  confirmText: string;
  cancelText?: string;
  enableCancel: boolean;
}) {
  const route = useModalRoute<boolean>();
  return (
    <BellCard
      title={title}
      footer={
        enableCancel ? (
          <ButtonRow
            cancelText={cancelText}
            confirmText={confirmText}
            onCancel={() => route.pop(null)}
            onConfirm={() => route.pop(true)}
          />
        ) : (
          <div className="confirm-dialog-buttons">
            {GeneralButton.fillText(confirmText, { height: 44, onPressed: () => route.pop(true) })}
          </div>
        )
      }
    >
      {content ? <div className="bell-confirm-content">{content}</div> : null}
    </BellCard>
  );
}

/** The bell dialog whose content is the question text, scrolling beyond 160 px; no content for an empty text. */
BellConfirmDialog.text = (confirmText: string, text: string, enableCancel: boolean, title: string) => (
  <BellConfirmDialog
    confirmText={confirmText}
    enableCancel={enableCancel}
    title={title}
    content={text ? <div className="bell-confirm-text">{text}</div> : null}
  />
);

/** The bell dialog with one radio row per option; confirm answers the chosen index, the first at the start. */
export function RadioBellConfirmDialog({
  text,
  options,
  confirmText = '确定',
  cancelText = '取消',
}: {
  title?: string;
  text: string;
  options: readonly string[];
  confirmText?: string;
  cancelText?: string;
}) {
  const route = useModalRoute<number>();
  const [chosen, setChosen] = useState(0);
  return (
    <BellCard
      // Whatever the title, this dialog always reads "提示".
      title=""
      footer={
        <ButtonRow
          cancelText={cancelText}
          confirmText={confirmText}
          onCancel={() => route.pop(null)}
          onConfirm={() => route.pop(chosen)}
        />
      }
    >
      <div className="radio-bell-items" role="radiogroup">
        {text ? <div className="radio-bell-text">{text}</div> : null}
        {options.map((label, i) => (
          // The whole row is the option; the mark inside it takes no taps of its own.
          // biome-ignore lint/a11y/useSemanticElements: see above
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the options keep their order while the dialog is open.
            key={i}
            className="radio-bell-option"
            role="radio"
            aria-checked={i === chosen}
            tabIndex={0}
            {...tapAreaHandlers(() => setChosen(i))}
          >
            <span className="radio-bell-mark" aria-hidden />
            <span>{label}</span>
          </div>
        ))}
      </div>
    </BellCard>
  );
}

/** Why a permission is needed, with the single "知道了" (true). */
export function PermissionDialog({ title, explanation }: { title: string; explanation: string }) {
  const route = useModalRoute<boolean>();
  return (
    <div
      className="confirm-dialog-card permission-dialog"
      role="alertdialog"
      aria-modal="true"
      aria-label={title}
    >
      <div className="permission-dialog-title">{title}</div>
      <div className="permission-dialog-text">{explanation}</div>
      <div className="permission-dialog-actions">
        <OpaqueBehaviorButton className="permission-dialog-action" onTap={() => route.pop(true)}>
          知道了
        </OpaqueBehaviorButton>
      </div>
    </div>
  );
}

interface HostOption {
  host?: ModalHost;
}

/** The app's yes-or-no questions. No answer (null) means the planner closed the dialog without choosing. */
export class ConfirmDialog {
  /** True from confirm, false from cancel, null from the close icon, a barrier tap or back. */
  static show({
    title = '',
    content = '',
    confirmText = '确定',
    cancelText = '取消',
    host,
  }: {
    title?: string;
    content?: string;
    confirmText?: string;
    cancelText?: string;
  } & HostOption = {}): Promise<boolean | null> {
    return showAppDialog<boolean>(
      () => (
        <SimpleConfirmDialog
          title={title}
          content={content}
          confirmText={confirmText}
          cancelText={cancelText}
        />
      ),
      { host, name: 'SimpleConfirmDialog' },
    );
  }

  /** True from confirm; null otherwise. */
  static showTextBell(
    text: string,
    {
      confirmText = '确定',
      enableCancel = true,
      title = '',
      host,
    }: { confirmText?: string; enableCancel?: boolean; title?: string } & HostOption = {},
  ): Promise<boolean | null> {
    return showAppDialog<boolean>(() => BellConfirmDialog.text(confirmText, text, enableCancel, title), {
      host,
      name: 'BellConfirmDialog',
    });
  }

  /** The chosen option's index from confirm (0 untouched); null otherwise. */
  static showRadioBell(
    text: string,
    options: readonly string[],
    { host }: HostOption = {},
  ): Promise<number | null> {
    return showAppDialog<number>(() => <RadioBellConfirmDialog title="" text={text} options={options} />, {
      host,
      name: 'RadioBellConfirmDialog',
    });
  }
}
