/*
 * Builds one shared set of device capabilities the first time `platform()` is called and returns
 * that same object afterwards. Light parts are created or referenced right then, while stored
 * files, documents and shares go through lazy wrappers around the `loadOnce` imports. The file
 * store reaches the documents through `platform()` again, so both follow whichever set is current.
 * `setPlatformForTest` swaps in a new object with some parts replaced.
 */
import { MyScreen } from '../../utils/myscreen';
import { loadOnce } from '../load_once';
import type { DocumentFiles } from './document_files';
import type { FileStore } from './file_store';
import { browserHaptics, type Haptics } from './haptics';
import { type KeyboardVisibility, VisualViewportKeyboard } from './keyboard_visibility';
import { lazyMethods, lazyStream } from './lazy_part';
import { browserMediaProbe, type MediaProbe } from './media_probe';
import { browserPageVisibility, type PageVisibility } from './page_visibility';
import { browserPing, type Ping } from './ping';
import { BrowserProcessExit, type ProcessExit } from './process_exit';
import { IndexedDbSecretStore, type SecretStore } from './secret_store';
import type { ShareReceiver } from './share_receiver';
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

// The documents folder, the stored files and the share receiver load on first use: the first
// screen runs none of them.
const documentFiles = loadOnce(() => import('./document_files').then((m) => new m.OpfsDocumentFiles()));
/**
 * Passing a function defers the `platform()` call until the file store asks for its documents, so
 * a replacement set by then is the one it gets.
 */
const fileStore = loadOnce(() =>
  import('./file_store').then((m) => new m.BrowserFileStore(undefined, () => platform().documents)),
);
const shareReceiver = loadOnce(() => import('./share_receiver').then((m) => new m.BrowserShareReceiver()));

/**
 * `deliveries` is an observable property, not a method, so it needs the stream wrapper instead of
 * an entry in the method list.
 */
function browserShareReceiver(): ShareReceiver {
  return {
    ...lazyMethods(shareReceiver, { initialDeliveries: true, reset: true, release: true, clear: true }),
    deliveries: lazyStream(shareReceiver, (r) => r.deliveries),
  };
}

/** The device capabilities in use: the browser's by default, fakes in tests. */
export function platform(): Platform {
  // Built only while `current` is null: a second secret store, for instance, would start with an
  // empty cache of its own and need its own `init`.
  current ??= {
    secretStore: new IndexedDbSecretStore(),
    processExit: new BrowserProcessExit(),
    systemChrome: browserSystemChrome,
    keyboard: new VisualViewportKeyboard(window, () => MyScreen.scale),
    urlOpener: browserUrlOpener,
    haptics: browserHaptics,
    ping: browserPing,
    files: lazyMethods(fileStore, { resolve: true }),
    documents: lazyMethods(documentFiles, {
      ensureDir: true,
      read: true,
      size: true,
      write: true,
      append: true,
      delete: true,
      list: true,
    }),
    mediaProbe: browserMediaProbe,
    shareReceiver: browserShareReceiver(),
    visibility: browserPageVisibility,
  };
  return current;
}

/**
 * Overrides add up: setting `ping` and then `haptics` leaves both replaced. With nothing built
 * yet, this first builds the browser set, which needs `window`.
 */
export function setPlatformForTest(p: Partial<Platform>): void {
  current = { ...platform(), ...p };
}
