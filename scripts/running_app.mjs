// Finds an `npm start` of this folder that still runs, through the lock files Vite's dev server keeps.
import { readdirSync, readFileSync, realpathSync } from 'node:fs';
import { join } from 'node:path';

const rootDir = realpathSync(new URL('..', import.meta.url).pathname);

function isAlive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return err.code === 'EPERM';
  }
}

function sameDir(a, b) {
  try {
    return realpathSync(a) === realpathSync(b);
  } catch {
    return false;
  }
}

/** The running dev server of this folder as { pid, url } (url null when not yet known), or null. */
export function runningDevServer(root = rootDir) {
  const lockDir = join(root, 'node_modules', '.vite', 'lock');
  let files;
  try {
    files = readdirSync(lockDir);
  } catch {
    return null;
  }
  for (const file of files) {
    if (!file.endsWith('.json')) continue;
    let record;
    try {
      record = JSON.parse(readFileSync(join(lockDir, file), 'utf8'));
    } catch {
      continue;
    }
    if (record?.command !== 'dev' || typeof record.root !== 'string' || !Number.isInteger(record.pid))
      continue;
    if (!sameDir(record.root, root) || record.pid === process.pid || !isAlive(record.pid)) continue;
    const url = Array.isArray(record.urls?.local) ? (record.urls.local[0] ?? null) : null;
    return { pid: record.pid, url };
  }
  return null;
}
