import { EndpointService } from './endpoint';

/** The student endpoints; their operations come with the pages that call them. */
export class _StudentAPI extends EndpointService {}

export type StudentAPI = _StudentAPI;
