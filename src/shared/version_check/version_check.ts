import { BehaviorSubject } from 'rxjs';
import { Constants } from '../../core/constants';
import { platform } from '../../core/platform/platform';
import type { DetectVersionInfo } from '../../models/detect_version_info';
import { API } from '../../network/api';
import { appPrint } from '../../utils/log';

/** The automatic check is switched on only by a build that sets VITE_VERSION_CHECK to "on". */
const buildSwitch = import.meta.env.VITE_VERSION_CHECK === 'on';

export const downloadPagePath = '/gaokao/appDownloadOlvexa';
export const shownKeyPrefix = 'detect_new_version:';

export const downloadPageUrl = (): string =>
  `${import.meta.env.VITE_APP_DOWNLOAD_BASE_URL}${downloadPagePath}`;
export const downloadFallbackUrl = (): string => import.meta.env.VITE_APP_DOWNLOAD_FALLBACK_URL;

/** The readings of a version record; all accept a missing one. */
export const DetectVersionInfoEx = {
  shouldForceUpgrade: (info: DetectVersionInfo | null): boolean =>
    info !== null && info.upgrade === true && info.forceUpgrade === true,

  versionUpdateInfoLines: (info: DetectVersionInfo | null): string[] =>
    info ? [...info.content, ...info.description].filter((line) => line !== '') : [],

  needDialog: async (info: DetectVersionInfo | null): Promise<boolean> => {
    if (info?.upgrade !== true) return false;
    if (DetectVersionInfoEx.shouldForceUpgrade(info)) return true;
    if (info.versionNo === '') return false;
    return Constants.storage.getBool(`${shownKeyPrefix}${info.versionNo}`) !== true;
  },
};

/** Asks the server for a newer version and offers it once per version; a forced one at every check. */
export class VersionCheck {
  private static _global: VersionCheck | undefined;
  /** Tests switch the check on and off. */
  static enabled = buildSwitch;

  static get global(): VersionCheck {
    VersionCheck._global ??= new VersionCheck();
    return VersionCheck._global;
  }

  static resetForTest(): void {
    VersionCheck._global = undefined;
    VersionCheck.enabled = buildSwitch;
  }

  /** The latest version record the server gave. */
  readonly info = new BehaviorSubject<DetectVersionInfo | null>(null);

  /** Never fails: a failed or unreadable answer keeps the record held before. */
  async refrsh(): Promise<void> {
    try {
      const reply = await API.comm.verifyVersion();
      const record = reply.isFailure ? null : (reply.data?.info ?? null);
      if (record && record.versionNo !== '') this.info.next(record);
    } catch (e) {
      appPrint(`版本检查失败：${String(e)}`);
    }
  }

  static async detect(): Promise<void> {
    if (!VersionCheck.enabled) return;
    const check = VersionCheck.global;
    await check.refrsh();
    const info = check.info.value;
    if (!(await DetectVersionInfoEx.needDialog(info)) || !info) return;
    if (info.versionNo !== '') void Constants.storage.setBool(`${shownKeyPrefix}${info.versionNo}`, true);
    // The dialog is loaded only when there is something to show.
    const { showVersionDialog } = await import('./version_dialog');
    showVersionDialog(
      info.versionNo,
      DetectVersionInfoEx.versionUpdateInfoLines(info),
      DetectVersionInfoEx.shouldForceUpgrade(info),
    );
  }

  /** The download page in a new tab; the fallback address when the browser did not open it. */
  static async openAppStore(): Promise<void> {
    platform().haptics.mediumImpact();
    if (!openWindow(downloadPageUrl())) openWindow(downloadFallbackUrl());
  }
}

// No "noopener" feature: with it, window.open always returns null and a blocked tab could not be told.
function openWindow(url: string): boolean {
  const opened = window.open(url, '_blank');
  if (!opened) return false;
  opened.opener = null;
  return true;
}
