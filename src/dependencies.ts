import { Constants } from './core/constants';
import { DeviceAndPackageService } from './core/device_and_package_service';
import { platform } from './core/platform/platform';
import { ChatInterceptor, StudentChatInterceptor } from './network/chat';
import { APIClient } from './network/client';
import { AuthenticationStateFactory, loadLoginReader } from './shared/auth/authentication_state';
import { RefreshIndicatorSetup } from './utils/refresh_indicator';

let interceptorsInstalled = false;

/** Puts the chat interceptors and then the authorization one at the head of the client's chain. */
export function installRequestInterceptors(client: APIClient): void {
  client.insertInterceptor(0, new ChatInterceptor({}));
  client.insertInterceptor(0, new StudentChatInterceptor());
  client.initialize();
}

/** Start-up, each step awaited before the next; a failing step fails start-up (the root offers 重试). */
export async function appInitDependencies(): Promise<void> {
  await DeviceAndPackageService.instance.init();
  // The camera list is read by the camera pages when they open, not here.
  await Constants.storage.init();
  // The login state is read once here so that the sign-in holder can start synchronously.
  await platform().secretStore.init();
  if (AuthenticationStateFactory.hasLocal()) await loadLoginReader();
  RefreshIndicatorSetup.configuration();
  if (!interceptorsInstalled) {
    installRequestInterceptors(APIClient.instance);
    interceptorsInstalled = true;
  }
}
