import { downloadThroughLink } from './download_link';
/** What became of a file offered to the planner for saving. */
export type FileSaveOutcome = 'saved' | 'cancelled';

export interface FileSaveDialog {
  /** Offers the file under its own name; "cancelled" when the planner closed the dialog. */
  save(file: File): Promise<FileSaveOutcome>;
}

interface WritableFile {
  write(data: Blob): Promise<void>;
  close(): Promise<void>;
}

interface SaveFileHandle {
  createWritable(): Promise<WritableFile>;
}

type SavePicker = (options: {
  suggestedName: string;
  types?: { description: string; accept: Record<string, string[]> }[];
}) => Promise<SaveFileHandle>;

/** How long a handed-over download keeps its object address: the browser reads it long before. */
export const objectUrlLifetimeMs = 60_000;

const extensionOf = (name: string) => /\.[^.]+$/.exec(name)?.[0] ?? '';

/**
 * Where the browser has a save dialog (desktop Chromium), the planner picks the place and the file
 * is written there. Phones have none: the file is handed to the browser as a download of an
 * object address, which is let go a minute later. Only the file's bytes reach either road.
 */
export class BrowserFileSaveDialog implements FileSaveDialog {
  constructor(private readonly win: Window & typeof globalThis = window) {}

  async save(file: File): Promise<FileSaveOutcome> {
    const picker = (this.win as Window & { showSaveFilePicker?: SavePicker }).showSaveFilePicker;
    if (typeof picker === 'function') return this.saveWithPicker(picker, file);
    downloadThroughLink(file, file.name, objectUrlLifetimeMs, this.win);
    return 'saved';
  }

  private async saveWithPicker(picker: SavePicker, file: File): Promise<FileSaveOutcome> {
    const extension = extensionOf(file.name);
    let handle: SaveFileHandle;
    try {
      handle = await picker.call(this.win, {
        suggestedName: file.name,
        ...(file.type && extension
          ? { types: [{ description: '表格文件', accept: { [file.type]: [extension] } }] }
          : {}),
      });
    } catch (e) {
      if ((e as { name?: unknown } | null)?.name === 'AbortError') return 'cancelled';
      throw e;
    }
    const writable = await handle.createWritable();
    await writable.write(file);
    await writable.close();
    return 'saved';
  }
}

/** Keeps what it was given; answers what the test set. */
export class FakeFileSaveDialog implements FileSaveDialog {
  readonly offered: File[] = [];
  constructor(public answer: FileSaveOutcome | Error = 'saved') {}

  save = async (file: File): Promise<FileSaveOutcome> => {
    this.offered.push(file);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  };
}

let current: FileSaveDialog | null = null;

/** The save dialog in use: the browser's, a fake in tests. */
export function fileSaveDialog(): FileSaveDialog {
  current ??= new BrowserFileSaveDialog();
  return current;
}

export function setFileSaveDialogForTest(dialog: FileSaveDialog | null): void {
  current = dialog;
}
