import { loadOnce } from '../core/load_once';
import type { ArchiveAPI } from './api/archive_api';
import type { CommAPI } from './api/comm_api';
import type { FilingAPI } from './api/filing_api';
import type { InviteAPI } from './api/invite_api';
import type { OptionsAPI } from './api/options_api';
import type { PlannerAPI } from './api/planner_api';
import type { ScoreAPI } from './api/score_api';
import type { StudentAPI } from './api/student_api';
import type { UtilAPI } from './api/util_api';
import type { VolunteerAPI } from './api/volunteer_api';
import { APIClient, type HttpClient } from './client';

type ServiceClass<T> = new (client: HttpClient) => T;

/** By loader; the proxies hand every call to the service made on first use. */
const services = new Map<unknown, unknown>();

/**
 * A service whose module, with the records it reads, loads on its first call: the signed-out first
 * screen carries none of them. Every operation is asynchronous, so a call simply waits for it.
 */
function lazyService<T extends object>(load: () => Promise<ServiceClass<T>>): T {
  let found = services.get(load) as T | undefined;
  if (!found) {
    const instance = loadOnce(() => load().then((Service) => new Service(APIClient.instance.client)));
    found = new Proxy({} as T, {
      get: (_, key) =>
        // Not a promise itself: awaiting the service must not call a "then" operation.
        key === 'then'
          ? undefined
          : async (...args: unknown[]) => {
              const made = (await instance()) as Record<PropertyKey, (...a: unknown[]) => unknown>;
              return made[key]!(...args);
            },
    });
    services.set(load, found);
  }
  return found;
}

const loadComm = () => import('./api/comm_api').then((m) => m._CommAPI);
const loadArchive = () => import('./api/archive_api').then((m) => m._ArchiveAPI);
const loadFiling = () => import('./api/filing_api').then((m) => m._FilingAPI);
const loadStudent = () => import('./api/student_api').then((m) => m._StudentAPI);
const loadVolunteer = () => import('./api/volunteer_api').then((m) => m._VolunteerAPI);
const loadPlanner = () => import('./api/planner_api').then((m) => m._PlannerAPI);
const loadScore = () => import('./api/score_api').then((m) => m._ScoreAPI);
const loadOptions = () => import('./api/options_api').then((m) => m._OptionsAPI);
const loadUtil = () => import('./api/util_api').then((m) => m._UtilAPI);
const loadInvite = () => import('./api/invite_api').then((m) => m._InviteAPI);

/** The endpoint services, one per API area, each made on first use over the shared client. */
export class API {
  static get comm(): CommAPI {
    return lazyService(loadComm);
  }
  static get archive(): ArchiveAPI {
    return lazyService(loadArchive);
  }
  static get filing(): FilingAPI {
    return lazyService(loadFiling);
  }
  static get student(): StudentAPI {
    return lazyService(loadStudent);
  }
  static get volunteer(): VolunteerAPI {
    return lazyService(loadVolunteer);
  }
  static get planner(): PlannerAPI {
    return lazyService(loadPlanner);
  }
  static get score(): ScoreAPI {
    return lazyService(loadScore);
  }
  static get options(): OptionsAPI {
    return lazyService(loadOptions);
  }
  static get util(): UtilAPI {
    return lazyService(loadUtil);
  }
  static get invite(): InviteAPI {
    return lazyService(loadInvite);
  }

  /** Tests that reset the client drop the services built over the old one. */
  static resetForTest(): void {
    services.clear();
  }
}
