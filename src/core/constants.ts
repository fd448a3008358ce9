import { Environment, EnvironmentConfigure } from '../env';
import { EventBus } from './event_bus';
import { AppNavigator } from './navigation/navigator';
import { createBrowserKeyValueStore, type KeyValueStore } from './platform/key_value_store';

let storage: KeyValueStore | undefined;
let navKey: AppNavigator | undefined;
let eventBus: EventBus | undefined;

/** The organisation sent when none is mounted: one id for PROD, another for the rest (configuration). */
export function defaultCorpIdFor(env: Environment): string {
  return env === Environment.PROD
    ? import.meta.env.VITE_DEFAULT_CORP_ID_PROD
    : import.meta.env.VITE_DEFAULT_CORP_ID_OTHER;
}

export class Constants {
  static get storage(): KeyValueStore {
    storage ??= createBrowserKeyValueStore();
    return storage;
  }

  /** The app's navigator, reachable without a page (overlay, in-app web page, token failure). */
  static get navKey(): AppNavigator {
    navKey ??= new AppNavigator();
    return navKey;
  }

  static get eventBus(): EventBus {
    eventBus ??= new EventBus();
    return eventBus;
  }

  /** The distribution channel, from the build-time define CHANNEL. */
  static readonly channel: string = __CHANNEL__ || 'xiaomi';

  static get defaultCorpId(): string {
    return defaultCorpIdFor(EnvironmentConfigure.environment);
  }

  /** Tests install fresh stores and navigators; undefined leaves a member as it is. */
  static overrideForTest(o: { storage?: KeyValueStore; navKey?: AppNavigator; eventBus?: EventBus }): void {
    if (o.storage) storage = o.storage;
    if (o.navKey) navKey = o.navKey;
    if (o.eventBus) eventBus = o.eventBus;
  }
}
