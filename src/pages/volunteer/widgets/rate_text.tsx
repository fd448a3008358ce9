import { AutoSizeText } from '../../../comm/widgets/auto_size_text';
import { RateTypeEx } from '../../filing/core/rate_type_ex';
import './volunteer_widgets.css';

/** A row's tier badge: the tier picture with the probability large and the tier's words small. */
export function RateText({ code, small, large }: { code: number; small: string; large: string }) {
  const color = RateTypeEx.badgeTextColor(code);
  return (
    <div
      className="rate-text"
      data-testid="rate-text"
      data-code={code}
      style={{ backgroundImage: `url(${RateTypeEx.badgeImage(code)})`, color }}
    >
      <AutoSizeText className="rate-text-large" text={large} fontSize={13} minFontSize={6} />
      <span className="rate-text-small">{small}</span>
    </div>
  );
}
