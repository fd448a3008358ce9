/*
 * Shows three tier counts as badge rows, pairing each count with its badge by position.
 */
import './auto_filing_preference_widgets.css';

/** A tier's one-letter badge with its text and fill colours. */
export interface TierBadge {
  /**
   * The short form drawn inside the badge, also used as the row's key, so it must differ between
   * tiers.
   */
  readonly letter: string;
  /**
   * The longer form, printed beside the badge before the count.
   */
  readonly word: string;
  /**
   * Colours the border as well as the letter.
   */
  readonly color: string;
  readonly fill: string;
}

/**
 * The order is chong, wen, bao and must match the counts array in StrategyValueWidget.
 */
export const tierBadges: readonly [TierBadge, TierBadge, TierBadge] = [
  { letter: '冲', word: '冲击', color: '#FF1D3F', fill: '#FFF0F0' },
  { letter: '稳', word: '稳妥', color: '#0852FF', fill: '#F0F4FF' },
  { letter: '保', word: '保底', color: '#7E58F6', fill: '#F0FFF9' },
];

export function TierBadgeBox({ badge }: { badge: TierBadge }) {
  return (
    <span
      className="afp-tier-badge"
      style={{ color: badge.color, background: badge.fill, borderColor: badge.color }}
    >
      {badge.letter}
    </span>
  );
}

/** The reach, match and safety counts of a rule, one centred row each. */
export function StrategyValueWidget({ chong, wen, bao }: { chong: number; wen: number; bao: number }) {
  // Same order as tierBadges; counts of 5, 7 and 3 read 冲击：5, 稳妥：7 and 保底：3.
  const counts = [chong, wen, bao];
  return (
    <div className="afp-strategy-value" data-testid="strategy-value">
      {tierBadges.map((badge, i) => (
        <div key={badge.letter} className="afp-strategy-value-row">
          <TierBadgeBox badge={badge} />
          <span className="afp-strategy-value-text">{`${badge.word}：${counts[i]}`}</span>
        </div>
      ))}
    </div>
  );
}
