/*
 * Fetches a major's detail by id, through a private endpoint and a public wrapper that accepts
 * null.
 */
import { MajorDetailModel } from '../../models/major/major_detail_model';
import { EndpointService } from './endpoint';

/** A major's detail. */
export class _UtilAPI extends EndpointService {
  /**
   * Its path needs an int, so callers go through `fetchMajorDetail`, which replaces null first.
   */
  private readonly majorDetailRow = this.op({
    method: 'GET',
    path: '/gaokao/school/speciality/info/:id',
    pathKeys: { id: 'int' },
    read: (json) => MajorDetailModel.fromJson(json),
  });

  /** A major without an id asks for 0. */
  fetchMajorDetail = (id: number | null) => this.majorDetailRow({ id: id ?? 0 });
}

export type UtilAPI = _UtilAPI;
