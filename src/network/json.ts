import { loadOnce } from '../core/load_once';
import { decodeJsonHere, decodeWithPaths, type WholeRealPaths } from './json_core';
import { writeJson } from './json_writer';

/** Replies of this many characters or more are decoded off the UI thread (not 50,000). */
export const largeJsonChars = 51_200;

/** The one switch for decoding large replies in the background worker. */
export const jsonDecoding = { offThread: true };

type BackgroundDecoder = (text: string) => Promise<unknown>;

let testDecoder: BackgroundDecoder | null | undefined;

/** Tests stand in for the worker (jsdom and Node have none); undefined restores the browser's. */
export function setBackgroundDecoderForTest(decoder: BackgroundDecoder | null | undefined): void {
  testDecoder = decoder;
}

/**
 * Decodes a reply's JSON text. Integer and real literals keep their kind: a whole real such as 2.0 is
 * remembered (see `json_number`), so records and the envelope can tell it from 2.
 */
export async function decodeJson(text: string): Promise<unknown> {
  if (jsonDecoding.offThread && text.length >= largeJsonChars) {
    const background = testDecoder === undefined ? browserDecoder() : testDecoder;
    if (background) return background(text);
  }
  return decodeJsonHere(text);
}

/** The same decoding, at once on the calling thread: for small texts such as one stream event's data. */
export function decodeJsonSync(text: string): unknown {
  return decodeJsonHere(text);
}

/** Encodes a request body, at any depth; whole reals read as 2.0 are written back as 2.0. */
export function encodeJson(value: unknown): string {
  return writeJson(value) ?? 'null';
}

interface WorkerReply {
  id: number;
  /** Absent when the text is malformed. */
  paths?: WholeRealPaths;
}

let worker: Promise<Worker> | null = null;
let nextId = 1;
const pending = new Map<
  number,
  { resolve: (paths: WholeRealPaths | null) => void; reject: (e: unknown) => void }
>();

function browserDecoder(): BackgroundDecoder | null {
  if (typeof Worker === 'undefined') return null;
  return async (text) => {
    let paths: WholeRealPaths | null;
    try {
      paths = await workerPaths(text);
    } catch {
      // A worker that cannot start or crashed: decode here rather than fail the reply.
      return decodeJsonHere(text);
    }
    // null: the worker found the text malformed; decoding here raises the parser's error.
    return paths === null ? decodeJsonHere(text) : decodeWithPaths(text, paths);
  };
}

const loadWorkerModule = loadOnce(() => import('./json_worker?worker'));

function startWorker(): Promise<Worker> {
  // A worker whose code could not be fetched is started afresh with the next large reply.
  worker ??= loadWorkerModule().then(({ default: JsonWorker }) => {
    const w = new JsonWorker({ name: 'json-decoder' });
    w.onmessage = (e: MessageEvent<WorkerReply>) => {
      const job = pending.get(e.data.id);
      pending.delete(e.data.id);
      job?.resolve(e.data.paths ?? null);
    };
    w.onerror = (e) => {
      for (const job of pending.values()) job.reject(e);
      pending.clear();
      worker = null;
      w.terminate();
    };
    return w;
  });
  const started = worker;
  started.catch(() => {
    if (worker === started) worker = null;
  });
  return started;
}

async function workerPaths(text: string): Promise<WholeRealPaths | null> {
  const w = await startWorker();
  const id = nextId++;
  return new Promise((resolve, reject) => {
    pending.set(id, { resolve, reject });
    w.postMessage({ id, text });
  });
}
