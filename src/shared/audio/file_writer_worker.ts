// The background writer: the only owner of the recording file while the recording runs.
import { pathComponents } from '../../core/platform/document_files';
import { runFileWriter, type SyncFile, type WriterCommand, type WriterReport } from './file_writer_core';

interface WorkerScope {
  postMessage(message: unknown, transfer: Transferable[]): void;
  onmessage: ((e: MessageEvent) => void) | null;
}
/**
 * The cast gives `postMessage` the worker's form, with a transfer list as its second argument.
 */
const scope = self as unknown as WorkerScope;

type StartMessage = { type: 'start'; path: string; data: MessagePort };

/**
 * Creates missing folders and the file itself, then opens it for synchronous access. A path
 * without a file name, or with ".." among its folders, is refused before storage is touched.
 */
async function openFile(path: string): Promise<SyncFile> {
  const parts = pathComponents(path);
  const name = parts.pop();
  if (!name || parts.includes('..')) throw new DOMException(path, 'TypeMismatchError');
  let dir = await navigator.storage.getDirectory();
  for (const part of parts) dir = await dir.getDirectoryHandle(part, { create: true });
  const handle = await dir.getFileHandle(name, { create: true });
  const open = (handle as FileSystemFileHandle & { createSyncAccessHandle?: () => Promise<SyncFile> })
    .createSyncAccessHandle;
  if (typeof open !== 'function') throw new DOMException('createSyncAccessHandle', 'NotSupportedError');
  // `open` was taken off the handle, so it needs `call` to get its `this` back.
  return open.call(handle);
}

const report = (message: WriterReport, transfer: Transferable[] = []) => scope.postMessage(message, transfer);
/**
 * Null until the file is open; a read command arriving before that is dropped without a reply.
 */
let command: ((c: WriterCommand) => void) | null = null;

scope.onmessage = (e: MessageEvent) => {
  const m = e.data as StartMessage | WriterCommand;
  if (m.type === 'start') {
    openFile(m.path).then(
      (file) => {
        command = runFileWriter(file, { data: m.data, report });
      },
      (error: unknown) => {
        // No writer exists to close the port in this case, so it is closed here before the failure
        // is reported.
        m.data.close();
        report({
          type: 'failed',
          name: error instanceof DOMException || error instanceof Error ? error.name : 'Error',
          message: String(error),
        });
      },
    );
    return;
  }
  command?.(m);
};
