import type { ApiResponse } from '../api_response';
import { EndpointService } from './endpoint';

/** The signed-in user, the organisation identities, SMS sign-in and the other common calls. */
export interface CommAPI {
  /** The signed-in user's account; read as raw data until its record joins. */
  userInfo(): Promise<ApiResponse<unknown>>;
}

export class _CommAPI extends EndpointService implements CommAPI {
  userInfo = (): Promise<ApiResponse<unknown>> =>
    this.call({ method: 'GET', path: '/adminapiv2/user/userinfo' }, null);
}
