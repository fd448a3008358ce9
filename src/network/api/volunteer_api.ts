import { EndpointService } from './endpoint';

/** The volunteer endpoints; their operations come with the pages that call them. */
export class _VolunteerAPI extends EndpointService {}

export type VolunteerAPI = _VolunteerAPI;
