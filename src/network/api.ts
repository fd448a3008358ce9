import { _ArchiveAPI, type ArchiveAPI } from './api/archive_api';
import { _CommAPI, type CommAPI } from './api/comm_api';
import type { EndpointService } from './api/endpoint';
import { _FilingAPI, type FilingAPI } from './api/filing_api';
import { _InviteAPI, type InviteAPI } from './api/invite_api';
import { _OptionsAPI, type OptionsAPI } from './api/options_api';
import { _PlannerAPI, type PlannerAPI } from './api/planner_api';
import { _ScoreAPI, type ScoreAPI } from './api/score_api';
import { _StudentAPI, type StudentAPI } from './api/student_api';
import { _UtilAPI, type UtilAPI } from './api/util_api';
import { _VolunteerAPI, type VolunteerAPI } from './api/volunteer_api';
import { APIClient } from './client';

const services = new Map<string, EndpointService>();

function service<T extends EndpointService>(name: string, make: () => T): T {
  let found = services.get(name) as T | undefined;
  if (!found) {
    found = make();
    services.set(name, found);
  }
  return found;
}

const client = () => APIClient.instance.client;

/** The endpoint services, one per API area, each made on first use over the shared client. */
export class API {
  static get comm(): CommAPI {
    return service('comm', () => new _CommAPI(client()));
  }
  static get archive(): ArchiveAPI {
    return service('archive', () => new _ArchiveAPI(client()));
  }
  static get filing(): FilingAPI {
    return service('filing', () => new _FilingAPI(client()));
  }
  static get student(): StudentAPI {
    return service('student', () => new _StudentAPI(client()));
  }
  static get volunteer(): VolunteerAPI {
    return service('volunteer', () => new _VolunteerAPI(client()));
  }
  static get planner(): PlannerAPI {
    return service('planner', () => new _PlannerAPI(client()));
  }
  static get score(): ScoreAPI {
    return service('score', () => new _ScoreAPI(client()));
  }
  static get options(): OptionsAPI {
    return service('options', () => new _OptionsAPI(client()));
  }
  static get util(): UtilAPI {
    return service('util', () => new _UtilAPI(client()));
  }
  static get invite(): InviteAPI {
    return service('invite', () => new _InviteAPI(client()));
  }

  /** Tests that reset the client drop the services built over the old one. */
  static resetForTest(): void {
    services.clear();
  }
}
