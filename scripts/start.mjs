// npm start: the stand-in API and the Vite dev server (environment DEV) on 127.0.0.1, ended together.
import { bin, host, isPortFree, portFromEnv, startChild, waitForPort } from './process_support.mjs';
import { runningDevServer } from './running_app.mjs';
import { standInAddresses } from './stand_in_addresses.mjs';

// Vite refuses a second dev server of one folder with a stack trace: say so in one line instead.
const running = runningDevServer();
if (running) {
  console.error(
    running.url
      ? `The app already runs at ${running.url} (PID ${running.pid}): open it, or stop the other \`npm start\` first`
      : `The app already runs from this folder (PID ${running.pid}): stop the other \`npm start\` first`,
  );
  process.exit(1);
}

const apiPort = portFromEnv('API_PORT', 8787);
const appPort = portFromEnv('PORT', 5173);
if (apiPort === appPort) {
  console.error(`PORT and API_PORT must differ (both are ${appPort})`);
  process.exit(1);
}
for (const [name, port] of [
  ['API_PORT', apiPort],
  ['PORT', appPort],
]) {
  if (!(await isPortFree(port))) {
    console.error(`Port ${port} on ${host} is in use: stop what runs there or set ${name}`);
    process.exit(1);
  }
}

const apiUrl = `http://${host}:${apiPort}`;
const appUrl = `http://${host}:${appPort}/`;
const children = new Set();
let stopping = false;

function spawnTracked(label, command, args, env) {
  const child = startChild(command, args, env);
  children.add(child);
  child.once('error', (err) => {
    console.error(`${label} could not start: ${err.message}`);
    stop(1);
  });
  child.once('exit', (code, signal) => {
    children.delete(child);
    if (!stopping) {
      console.error(`${label} ended (${signal ?? `exit code ${code}`}); stopping the rest`);
      stop(code || 1);
    } else if (children.size === 0) {
      process.exit(process.exitCode ?? 0);
    }
  });
  return child;
}

function stop(exitCode = 0) {
  if (stopping) return;
  stopping = true;
  process.exitCode = exitCode;
  if (children.size === 0) process.exit(exitCode);
  // Each child is ended by its own PID; a child that ignores SIGTERM is killed after 5 s.
  for (const child of children) child.kill('SIGTERM');
  setTimeout(() => {
    for (const child of children) child.kill('SIGKILL');
    process.exit(exitCode);
  }, 5000).unref();
}

process.once('SIGINT', () => stop(0));
process.once('SIGTERM', () => stop(0));

spawnTracked('Stand-in API', process.execPath, ['--import', 'tsx', 'stand-in/main.ts'], {
  API_PORT: String(apiPort),
});
try {
  await waitForPort(apiPort);
} catch {
  console.error(`Stand-in API did not start on ${apiUrl}`);
  stop(1);
}

if (!stopping) {
  spawnTracked(
    'Vite',
    bin('vite'),
    ['--mode', 'development', '--host', host, '--port', String(appPort), '--strictPort'],
    // Every address of the DEV app on the stand-in (its API, captcha script, help and legal pages).
    standInAddresses(apiUrl),
  );
  try {
    await waitForPort(appPort);
    console.log(
      `\nVorlane (DEV)\n  App:          ${appUrl}\n  Stand-in API: ${apiUrl}\n` +
        'Sign in with any mobile number: the stand-in prints the SMS code it "sends" below.\nCtrl-C stops both.\n',
    );
  } catch {
    console.error(`Vite did not start on ${appUrl}`);
    stop(1);
  }
}
