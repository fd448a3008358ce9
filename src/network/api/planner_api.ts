import { EndpointService } from './endpoint';

/** The planner endpoints; their operations come with the pages that call them. */
export class _PlannerAPI extends EndpointService {}

export type PlannerAPI = _PlannerAPI;
