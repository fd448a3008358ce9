// The writer's loop, shared by the worker and the tests: it owns one file, merges what arrived
// into windows and appends each window after the file's content.

/** A file opened for synchronous access (OPFS's sync access handle, or a fake). */
export interface SyncFile {
  getSize(): number;
  write(data: Uint8Array, options: { at: number }): number;
  read(into: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
}

/** Messages from the writer to the recording side. */
export type WriterReport =
  | { type: 'ready'; bytes: number }
  | { type: 'written'; bytes: number }
  | { type: 'read'; id: number; data: ArrayBuffer }
  | { type: 'closed'; bytes: number }
  | { type: 'failed'; name: string; message: string };

/** Messages from the recording side to the writer. */
export type WriterCommand = { type: 'read'; id: number; from: number; to: number };

/** The blocks concatenated in order. */
export function mergeUint8Lists(blocks: readonly Uint8Array[]): Uint8Array {
  let length = 0;
  for (const b of blocks) length += b.length;
  const out = new Uint8Array(length);
  let at = 0;
  for (const b of blocks) {
    out.set(b, at);
    at += b.length;
  }
  return out;
}

export const writerWindowMs = 1000;

export interface WriterEndpoints {
  /** Where the PCM blocks arrive (ArrayBuffers, then `{ type: 'end' }`). */
  data: MessagePort;
  report: (message: WriterReport, transfer?: Transferable[]) => void;
}

function errorName(error: unknown): string {
  if (error instanceof DOMException || error instanceof Error) return error.name || 'Error';
  return 'Error';
}

/**
 * Runs the writer on an opened file. Returns the command handler of the recording side's
 * messages (reads of written bytes while the recording goes on).
 */
export function runFileWriter(
  file: SyncFile,
  { data, report }: WriterEndpoints,
  windowMs = writerWindowMs,
): (command: WriterCommand) => void {
  let size = file.getSize();
  let pending: Uint8Array[] = [];
  let done = false;

  const fail = (error: unknown) => {
    if (done) return;
    done = true;
    clearInterval(timer);
    data.close();
    try {
      file.close();
    } catch {
      // Already broken: nothing more to release.
    }
    report({ type: 'failed', name: errorName(error), message: String(error) });
  };

  const writeWindow = (): boolean => {
    if (pending.length === 0) return true;
    const block = mergeUint8Lists(pending);
    pending = [];
    try {
      let at = 0;
      while (at < block.length) {
        const n = file.write(at === 0 ? block : block.subarray(at), { at: size + at });
        if (n <= 0) throw new DOMException('写入不完整', 'InvalidStateError');
        at += n;
      }
      file.flush();
    } catch (e) {
      fail(e);
      return false;
    }
    size += block.length;
    report({ type: 'written', bytes: size });
    return true;
  };

  const timer = setInterval(writeWindow, windowMs);

  data.onmessage = (e: MessageEvent) => {
    if (done) return;
    const m = e.data as unknown;
    // Not `instanceof`: a buffer from another realm (a test's channel) is one too.
    if (Object.prototype.toString.call(m) === '[object ArrayBuffer]') {
      const buffer = m as ArrayBuffer;
      if (buffer.byteLength > 0) pending.push(new Uint8Array(buffer));
      return;
    }
    if (typeof m === 'object' && m !== null && (m as { type?: unknown }).type === 'end') {
      clearInterval(timer);
      if (!writeWindow()) return;
      done = true;
      data.close();
      try {
        file.close();
      } catch (error) {
        report({ type: 'failed', name: errorName(error), message: String(error) });
        return;
      }
      report({ type: 'closed', bytes: size });
    }
    // Anything else is not ours: skipped.
  };
  data.start?.();
  report({ type: 'ready', bytes: size });

  return (command) => {
    if (command.type !== 'read' || done) return;
    const from = Math.max(0, Math.min(command.from, size));
    const to = Math.max(from, Math.min(command.to, size));
    const into = new Uint8Array(to - from);
    try {
      file.read(into, { at: from });
    } catch (e) {
      fail(e);
      return;
    }
    report({ type: 'read', id: command.id, data: into.buffer }, [into.buffer]);
  };
}
