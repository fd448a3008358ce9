import type { IdNameWrapper } from '../element_wrapper';
import type { City, Province } from './province';

/** A city with the province that holds it; compared by identity. */
export class ReCity {
  constructor(
    readonly city: City,
    readonly province: Province,
  ) {
    Object.freeze(this);
  }
}

/** A county with its city and province; compared by identity. */
export class ReCounty {
  constructor(
    readonly county: IdNameWrapper,
    readonly reCity: ReCity,
  ) {
    Object.freeze(this);
  }
}
