import { EndpointService } from './endpoint';

/** The util endpoints; their operations come with the pages that call them. */
export class _UtilAPI extends EndpointService {}

export type UtilAPI = _UtilAPI;
