import { Subject } from 'rxjs';
import { runFileWriter, type SyncFile, type WriterCommand, type WriterReport } from './file_writer_core';

/** The worker as the recording side sees it. */
export interface WriterWorker {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  onmessage: ((e: MessageEvent) => void) | null;
  terminate(): void;
}

/** A failure of the writer: the file could not be opened or written. */
export class FileWriteError extends Error {
  constructor(readonly errorName: string) {
    super(`录音文件写入失败[${errorName}]`);
  }
}

let workerFactory: () => WriterWorker = () =>
  new Worker(new URL('./file_writer_worker.ts', import.meta.url), { type: 'module', name: 'record-writer' });

export function setWriterWorkerForTest(make: (() => WriterWorker) | null): void {
  workerFactory =
    make ??
    (() =>
      new Worker(new URL('./file_writer_worker.ts', import.meta.url), {
        type: 'module',
        name: 'record-writer',
      }));
}

/** A writer running in this thread over a given file, for tests: the same loop as the worker. */
export function inProcessWriter(open: (path: string) => SyncFile, windowMs?: number): () => WriterWorker {
  return () => {
    let command: ((c: WriterCommand) => void) | null = null;
    const worker: WriterWorker = {
      onmessage: null,
      postMessage: (message) => {
        const m = message as { type: string; path: string; data: MessagePort } | WriterCommand;
        const report = (r: WriterReport) =>
          queueMicrotask(() => worker.onmessage?.({ data: r } as MessageEvent));
        if (m.type === 'start') {
          const start = m as { path: string; data: MessagePort };
          let file: SyncFile;
          try {
            file = open(start.path);
          } catch (e) {
            report({ type: 'failed', name: (e as Error).name, message: String(e) });
            return;
          }
          command = runFileWriter(file, { data: start.data, report }, windowMs);
        } else {
          command?.(m as WriterCommand);
        }
      },
      terminate: () => {},
    };
    return worker;
  };
}

/** The recording side of the background writer of one file. */
export class AsyncFileWriter {
  private worker: WriterWorker | null = null;
  private nextRead = 1;
  private readonly reads = new Map<
    number,
    { resolve: (data: Uint8Array) => void; reject: (e: unknown) => void }
  >();
  private closed: { resolve: () => void; reject: (e: unknown) => void } | null = null;
  private readonly closing: Promise<void>;
  private failure: FileWriteError | null = null;
  /** The file's length after each window. */
  readonly written$ = new Subject<number>();
  /** The writer's failure, once. */
  readonly failed$ = new Subject<FileWriteError>();

  constructor() {
    this.closing = new Promise<void>((resolve, reject) => {
      this.closed = { resolve, reject };
    });
    this.closing.catch(() => undefined);
  }

  /** Starts the worker on the file; the blocks come from `data`. Fails when the file cannot be opened. */
  start(path: string, data: MessagePort): Promise<void> {
    const worker = workerFactory();
    this.worker = worker;
    return new Promise<void>((resolve, reject) => {
      worker.onmessage = (e: MessageEvent) => {
        const m = e.data as WriterReport;
        switch (m.type) {
          case 'ready':
            resolve();
            break;
          case 'written':
            this.written$.next(m.bytes);
            break;
          case 'read':
            this.reads.get(m.id)?.resolve(new Uint8Array(m.data));
            this.reads.delete(m.id);
            break;
          case 'closed':
            this.closed?.resolve();
            this.release();
            break;
          case 'failed': {
            this.failure = new FileWriteError(m.name);
            reject(this.failure);
            this.failed$.next(this.failure);
            this.closed?.reject(this.failure);
            this.release();
            break;
          }
        }
      };
      worker.postMessage({ type: 'start', path, data }, [data]);
    });
  }

  /** Bytes [from, to) of what is written, read by the worker that holds the file. */
  read(from: number, to: number): Promise<Uint8Array> {
    if (this.failure) return Promise.reject(this.failure);
    const worker = this.worker;
    if (!worker) return Promise.reject(new Error('录音文件未打开'));
    const id = this.nextRead++;
    return new Promise((resolve, reject) => {
      this.reads.set(id, { resolve, reject });
      worker.postMessage({ type: 'read', id, from, to });
    });
  }

  /**
   * Waits until the worker has appended every block sent before the stream's end marker, flushed
   * and closed the file; fails with the writer's failure.
   */
  close(): Promise<void> {
    return this.closing;
  }

  private release(): void {
    for (const pending of this.reads.values()) pending.reject(this.failure ?? new Error('录音文件已关闭'));
    this.reads.clear();
    this.worker?.terminate();
    this.worker = null;
    this.written$.complete();
    this.failed$.complete();
  }
}
