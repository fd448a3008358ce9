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
import { APIClient, type HttpClient } from './client';

const services = new Map<new (client: HttpClient) => EndpointService, EndpointService>();

/** The one service of its class, made on first use over the shared client. */
function service<T extends EndpointService>(Service: new (client: HttpClient) => T): T {
  let found = services.get(Service) as T | undefined;
  if (!found) {
    found = new Service(APIClient.instance.client);
    services.set(Service, found);
  }
  return found;
}

/** The endpoint services, one per API area, each made on first use over the shared client. */
export class API {
  static get comm(): CommAPI {
    return service(_CommAPI);
  }
  static get archive(): ArchiveAPI {
    return service(_ArchiveAPI);
  }
  static get filing(): FilingAPI {
    return service(_FilingAPI);
  }
  static get student(): StudentAPI {
    return service(_StudentAPI);
  }
  static get volunteer(): VolunteerAPI {
    return service(_VolunteerAPI);
  }
  static get planner(): PlannerAPI {
    return service(_PlannerAPI);
  }
  static get score(): ScoreAPI {
    return service(_ScoreAPI);
  }
  static get options(): OptionsAPI {
    return service(_OptionsAPI);
  }
  static get util(): UtilAPI {
    return service(_UtilAPI);
  }
  static get invite(): InviteAPI {
    return service(_InviteAPI);
  }

  /** Tests that reset the client drop the services built over the old one. */
  static resetForTest(): void {
    services.clear();
  }
}
