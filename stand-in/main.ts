import { startStandIn } from './server';

const port = Number(process.env.API_PORT || 8787);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`API_PORT must be a port number, not "${process.env.API_PORT}"`);
  process.exit(1);
}

try {
  const standIn = await startStandIn({ port });
  console.log(`Stand-in API: ${standIn.url}`);
  const stop = () => {
    standIn.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (err) {
  const code = (err as NodeJS.ErrnoException).code;
  console.error(
    code === 'EADDRINUSE' ? `Stand-in API: port ${port} is in use (set API_PORT)` : `Stand-in API: ${err}`,
  );
  process.exit(1);
}
