import { wholeRealPaths } from './json_core';

interface Job {
  id: number;
  text: string;
}

// Runs as a dedicated worker: the scan for whole reals happens here; the UI thread only runs the
// platform's JSON.parse and applies the marks sent back.
const scope = globalThis as unknown as {
  onmessage: ((e: MessageEvent<Job>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = (e) => {
  const { id, text } = e.data;
  try {
    scope.postMessage({ id, paths: wholeRealPaths(text) });
  } catch {
    // No paths: the UI thread decodes the text itself and raises the parser's error there.
    scope.postMessage({ id });
  }
};
