import { MyScreen } from '../../utils/myscreen';
import { type DocumentFiles, OpfsDocumentFiles } from './document_files';
import { BrowserFileStore, type FileStore } from './file_store';
import { browserHaptics, type Haptics } from './haptics';
import { type KeyboardVisibility, VisualViewportKeyboard } from './keyboard_visibility';
import { browserMediaProbe, type MediaProbe } from './media_probe';
import { browserPageVisibility, type PageVisibility } from './page_visibility';
import { browserPing, type Ping } from './ping';
import { BrowserProcessExit, type ProcessExit } from './process_exit';
import { IndexedDbSecretStore, type SecretStore } from './secret_store';
import { BrowserShareReceiver, type ShareReceiver } from './share_receiver';
import { browserSystemChrome, type SystemChrome } from './system_chrome';
import { browserUrlOpener, type UrlOpener } from './url_opener';

export interface Platform {
  secretStore: SecretStore;
  processExit: ProcessExit;
  systemChrome: SystemChrome;
  keyboard: KeyboardVisibility;
  urlOpener: UrlOpener;
  haptics: Haptics;
  ping: Ping;
  files: FileStore;
  /** The documents folder (recordings). */
  documents: DocumentFiles;
  mediaProbe: MediaProbe;
  shareReceiver: ShareReceiver;
  visibility: PageVisibility;
}

let current: Platform | null = null;

/** The device capabilities in use: the browser's by default, fakes in tests. */
export function platform(): Platform {
  current ??= {
    secretStore: new IndexedDbSecretStore(),
    processExit: new BrowserProcessExit(),
    systemChrome: browserSystemChrome,
    keyboard: new VisualViewportKeyboard(window, () => MyScreen.scale),
    urlOpener: browserUrlOpener,
    haptics: browserHaptics,
    ping: browserPing,
    files: new BrowserFileStore(undefined, () => platform().documents),
    documents: new OpfsDocumentFiles(),
    mediaProbe: browserMediaProbe,
    shareReceiver: new BrowserShareReceiver(),
    visibility: browserPageVisibility,
  };
  return current;
}

export function setPlatformForTest(p: Partial<Platform>): void {
  current = { ...platform(), ...p };
}
