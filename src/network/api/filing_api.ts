import { EndpointService } from './endpoint';

/** The filing endpoints; their operations come with the pages that call them. */
export class _FilingAPI extends EndpointService {}

export type FilingAPI = _FilingAPI;
