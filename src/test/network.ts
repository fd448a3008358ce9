import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { DeviceAndPackageService } from '../core/device_and_package_service';
import { FakePackageInfoSource } from '../core/platform/package_info';
import { installRequestInterceptors } from '../dependencies';
import { API } from '../network/api';
import { APIClient } from '../network/client';
import { apiBaseUrl } from '../network/defines';

/** The API address of a path, as the client sends it in tests. */
export const apiUrl = (path: string) => `${apiBaseUrl()}${path}`;

/** An MSW server for one test file; unhandled requests fail the test that sent them. */
export function mswServer() {
  const server = setupServer();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
  return server;
}

/** A fresh client wired as start-up wires it, with the package information loaded or not. */
export async function startClient({
  packageInfo = true,
}: {
  packageInfo?: boolean;
} = {}): Promise<APIClient> {
  DeviceAndPackageService.resetForTest(new FakePackageInfoSource());
  if (packageInfo) await DeviceAndPackageService.instance.init();
  APIClient.resetForTest();
  API.resetForTest();
  const client = APIClient.instance;
  installRequestInterceptors(client);
  // The transport loads with the first request; loaded here, tests on fake clocks need not wait for its file.
  await import('../network/fetch_transport');
  return client;
}
