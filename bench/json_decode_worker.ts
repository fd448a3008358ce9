import { parentPort } from 'node:worker_threads';
import { decodeJsonHere, wholeRealPaths } from '../src/network/json_core';

// The Node twin of the app's decoder worker: `paths` is what the app's worker does; `tree` is the
// alternative of decoding everything here and posting the whole tree back.
parentPort?.on('message', (job: { id: number; text: string; mode: 'paths' | 'tree' }) => {
  if (job.mode === 'paths') parentPort?.postMessage({ id: job.id, paths: wholeRealPaths(job.text) });
  else parentPort?.postMessage({ id: job.id, tree: decodeJsonHere(job.text) });
});
