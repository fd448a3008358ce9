import cardIcon from '../../../../assets/img/ion_card.svg';
import './volunteer_score_tags_widget.css';

/** One line of a student's score tags on a pale band, cut with an ellipsis when too long. */
export function VolunteerScoreTagsWidget({ tags }: { tags: readonly string[] }) {
  const text = tags.join('·');
  return (
    <div className="volunteer-score-tags" data-testid="volunteer-score-tags">
      <img className="volunteer-score-tags-icon" src={cardIcon} alt="" width={16} height={16} />
      <span className="volunteer-score-tags-divider" />
      <span className="volunteer-score-tags-text" title={text}>
        {text}
      </span>
    </div>
  );
}
