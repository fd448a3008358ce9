import { http, type JsonBodyType, HttpResponse as Reply } from 'msw';
import { expect } from 'vitest';
import { AppException } from '../../network/exception';
import { apiUrl, type mswServer } from '../../test/network';

/** Answers a POST to the path with the envelope, on this server, and keeps the bodies it received. */
export function postAnswerer(server: ReturnType<typeof mswServer>) {
  return (path: string, reply: unknown): unknown[] => {
    const bodies: unknown[] = [];
    server.use(
      http.post(apiUrl(path), async ({ request }) => {
        bodies.push(await request.json());
        return Reply.json(reply as JsonBodyType);
      }),
    );
    return bodies;
  };
}

/** The `AppException` that the call raises; the test fails when it raises none. */
export async function failure(run: () => unknown): Promise<AppException> {
  try {
    await run();
  } catch (e) {
    expect(e).toBeInstanceOf(AppException);
    return e as AppException;
  }
  throw new Error('expected a failure');
}
