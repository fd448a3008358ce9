import { EndpointService } from './endpoint';

/** The archive endpoints; their operations come with the pages that call them. */
export class _ArchiveAPI extends EndpointService {}

export type ArchiveAPI = _ArchiveAPI;
