import { InvitePayload } from '../../models/invite_payload';
import { EndpointService } from './endpoint';

/** The invitations sent to a student: to fill in scores, or to complete the archive. */
export class _InviteAPI extends EndpointService {
  fillScore = this.op({
    method: 'POST',
    path: '/adminapiv2/user/invite/fill/score',
    body: { stu_id: 'int' },
    read: (json) => InvitePayload.fromJson(json),
  });

  fillArchive = this.op({
    method: 'POST',
    path: '/adminapiv2/user/invite/fill/archive',
    body: { stu_id: 'int' },
    read: (json) => InvitePayload.fromJson(json),
  });
}

export type InviteAPI = _InviteAPI;
