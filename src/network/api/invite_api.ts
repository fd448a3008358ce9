import { EndpointService } from './endpoint';

/** The invite endpoints; their operations come with the pages that call them. */
export class _InviteAPI extends EndpointService {}

export type InviteAPI = _InviteAPI;
