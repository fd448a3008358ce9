import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { createStandInApp } from './app';
import { createStandInContext, type StandInContext } from './context';
import { createSeed, type StandInDb } from './seed';

export interface RunningStandIn {
  url: string;
  ctx: StandInContext;
  close(): Promise<void>;
}

/** Starts the stand-in on host:port (port 0 picks a free one) and resolves once it listens. */
export function startStandIn({
  port,
  host = '127.0.0.1',
  observe,
  seed = createSeed,
}: {
  port: number;
  host?: string;
  /** The data every session starts with, and a reset restores. */
  seed?: () => StandInDb;
  /** Tests see each request as it arrives, and its reply once made (none for a dropped one). */
  observe?: (request: Request) => (reply: Response) => void;
}): Promise<RunningStandIn> {
  const ctx = createStandInContext(seed);
  const app = createStandInApp(ctx);
  const fetch: typeof app.fetch = observe
    ? async (request, env, execution) => {
        const done = observe(request.clone());
        const reply = await app.fetch(request, env, execution);
        done(reply.clone());
        return reply;
      }
    : app.fetch;
  return new Promise((resolve, reject) => {
    const server = serve({ fetch, port, hostname: host }, (info: AddressInfo) => {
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
