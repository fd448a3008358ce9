/*
 * Checks the text that the tag line makes of its list.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { VolunteerScoreTagsWidget } from './volunteer_score_tags_widget';

describe('VolunteerScoreTagsWidget', () => {
  // Dots stand just between tags: a single tag has none, and an empty list gives an empty text.
  it.each([
    [['物化生', '612分', '位次8523'], '物化生·612分·位次8523'],
    [['物理类'], '物理类'],
    [[], ''],
  ])('joins %j with dots', (tags, text) => {
    render(<VolunteerScoreTagsWidget tags={tags} />);
    expect(screen.getByTestId('volunteer-score-tags').textContent).toBe(text);
  });
});
