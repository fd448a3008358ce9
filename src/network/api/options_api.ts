import { EndpointService } from './endpoint';

/** The options endpoints; their operations come with the pages that call them. */
export class _OptionsAPI extends EndpointService {}

export type OptionsAPI = _OptionsAPI;
