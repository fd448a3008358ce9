/*
 * Shows the version offer as a centred popup and wires its buttons to the controller that the
 * modal host hands over. showVersionDialog opens it; the caller passes the version, the lines to
 * list and whether the update is forced. The force flag decides both whether "忽略" is drawn and
 * whether "去更新" closes the popup.
 */
import { CenterPopup } from 'antd-mobile';
import rocket from '../../../assets/img/rocket.png';
import { type ModalController, modalHost } from '../../core/navigation/modal_host';
import { VersionCheck } from './version_check';
import './version_dialog.css';

export interface VersionDialogProps {
  version: string;
  /**
   * Shown as given, so empty lines must be removed by the caller.
   */
  lines: readonly string[];
  forceUpgrade: boolean;
  controller: ModalController<unknown>;
}

/** The offer of a newer version; a forced one has no "忽略" and stays open after "去更新". */
export function VersionDialog({ version, lines, forceUpgrade, controller }: VersionDialogProps) {
  // The download page opens within the click itself, with no await before window.open; browsers
  // tend to block tabs opened later. An optional offer is closed first, while a forced one stays
  // so the user can press again.
  const onConfirm = () => {
    if (!forceUpgrade) controller.close(null);
    void VersionCheck.openAppStore();
  };
  // Visibility follows the controller, so the popup hides as soon as closing begins.
  return (
    <CenterPopup className="version-dialog-popup" visible={!controller.closing}>
      <div className="version-dialog" role="dialog" aria-modal="true" aria-label="发现新版本">
        <img className="version-dialog-rocket" src={rocket} alt="" width={190} height={190} />
        <div className="version-dialog-card">
          <div className="version-dialog-title">发现新版本</div>
          <div className="version-dialog-version">Version {version}</div>
          <div className="version-dialog-heading">更新内容：</div>
          <ul className="version-dialog-lines">
            {lines.map((line, i) => (
              // Lines may repeat; their order is their identity.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              <li key={i} className="version-dialog-line">
                <span className="version-dialog-bullet">·</span>
                <span>{line}</span>
              </li>
            ))}
          </ul>
          <button type="button" className="version-dialog-confirm" onClick={onConfirm}>
            去更新
          </button>
          {forceUpgrade ? (
            <div className="version-dialog-gap" />
          ) : (
            <button type="button" className="version-dialog-cancel" onClick={() => controller.close(null)}>
              忽略
            </button>
          )}
        </div>
      </div>
    </CenterPopup>
  );
}

/** Over the whole app, without a page; back does not close it, only its buttons do. */
export function showVersionDialog(version: string, lines: readonly string[], forceUpgrade: boolean): void {
  // The result is dropped because both buttons close with null and nobody waits for the choice.
  void modalHost.show(
    (controller) => (
      <VersionDialog version={version} lines={lines} forceUpgrade={forceUpgrade} controller={controller} />
    ),
    { name: 'VersionDialog', dismissible: false, exitMs: 200, singleClicks: true },
  );
}
