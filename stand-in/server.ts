import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { createStandInApp } from './app';
import { createStandInContext, type StandInContext } from './context';

export interface RunningStandIn {
  url: string;
  ctx: StandInContext;
  close(): Promise<void>;
}

/** Starts the stand-in on host:port (port 0 picks a free one) and resolves once it listens. */
export function startStandIn({
  port,
  host = '127.0.0.1',
}: {
  port: number;
  host?: string;
}): Promise<RunningStandIn> {
  const ctx = createStandInContext();
  const app = createStandInApp(ctx);
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: app.fetch, port, hostname: host }, (info: AddressInfo) => {
      server.off('error', reject);
      resolve({
        url: `http://${host}:${info.port}`,
        ctx,
        close: () =>
          new Promise<void>((done, failed) => {
            server.close((err) => (err ? failed(err) : done()));
            // Keep-alive connections would hold close() open.
            if ('closeAllConnections' in server) server.closeAllConnections();
          }),
      });
    });
    server.once('error', reject);
  });
}
