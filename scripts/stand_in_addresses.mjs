// The addresses of the DEV app that point at the stand-in, moved to the port it really runs on.
import { readFileSync } from 'node:fs';

const devEnvFile = new URL('../.env.development', import.meta.url);
const defaultStandIn = 'http://127.0.0.1:8787';

/**
 * Every `.env.development` entry whose value is an address on the stand-in's default port, with
 * that origin replaced by `apiUrl`. Read from the file, so an address added there moves too.
 */
export function standInAddresses(apiUrl, envText = readFileSync(devEnvFile, 'utf8')) {
  const moved = {};
  for (const line of envText.split(/\r?\n/)) {
    const match = /^\s*(VITE_\w+)\s*=\s*(.*?)\s*$/.exec(line);
    if (!match) continue;
    const [, name, value] = match;
    if (value === defaultStandIn || value.startsWith(`${defaultStandIn}/`)) {
      moved[name] = apiUrl + value.slice(defaultStandIn.length);
    }
  }
  return moved;
}
