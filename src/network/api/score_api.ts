import { EndpointService } from './endpoint';

/** The score endpoints; their operations come with the pages that call them. */
export class _ScoreAPI extends EndpointService {}

export type ScoreAPI = _ScoreAPI;
