/*
 * Draws a tier as a small circle whose colour depends on the tier alone; `flex: 'none'` keeps a
 * flex row from squeezing it out of round.
 */
import type { RateType } from '../../../models/rate_type';
import { RateTypeEx } from '../../filing/core/rate_type_ex';

/** A filled circle in the tier's dot colour. */
export function RateDot({ type, size = 6 }: { type: RateType; size?: number }) {
  return (
    <span
      className="rate-dot"
      data-testid="rate-dot"
      style={{
        display: 'inline-block',
        width: size,
        height: size,
        borderRadius: '50%',
        flex: 'none',
        backgroundColor: RateTypeEx.dotColor(type),
      }}
    />
  );
}
