/*
 * Renders the tier badge and the tier dot on their own and reads picture and colours back from the
 * inline styles.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RateType } from '../../../models/rate_type';
import { RateDot } from './rate_dot';
import { RateText } from './rate_text';

describe('RateText', () => {
  it.each<[number, string, string]>([
    [1, 'vun_item_type_chong', 'rgb(255, 255, 255)'],
    [2, 'vun_item_type_wen', 'rgb(255, 255, 255)'],
    [3, 'vun_item_type_bao', 'rgb(255, 255, 255)'],
    [-1, 'vun_item_type_nan', 'rgb(137, 74, 1)'],
    [-2, 'vun_item_type_langfei', 'rgb(255, 255, 255)'],
    [4, 'vun_item_type_untreated', 'rgb(255, 255, 255)'],
    [-3, 'vun_item_type_untreated', 'rgb(255, 255, 255)'],
    [99, 'vun_item_type_untreated', 'rgb(255, 255, 255)'],
  ])('code %i shows %s in %s', (code, image, color) => {
    // Code 99 gets the 未测算 picture here, whereas the form's counts take an unknown code as 保.
    render(<RateText code={code} small="较稳妥" large="63%" />);
    const badge = screen.getByTestId('rate-text');
    // Matched as a part of the value, since the style wraps the name in `url(...)`.
    expect(badge.style.backgroundImage).toContain(image);
    expect(badge.style.color).toBe(color);
    expect(badge).toHaveTextContent('63%较稳妥');
  });
});

describe('RateDot', () => {
  it('gives 垫底 and 未测算 one grey, and every other tier a colour of its own', () => {
    // Each dot is unmounted before the next one is rendered; with two on the page `getByTestId`
    // would throw.
    const colors = RateType.values.map((t) => {
      const { unmount } = render(<RateDot type={t} />);
      const c = screen.getByTestId('rate-dot').style.backgroundColor;
      unmount();
      return c;
    });
    const byName = Object.fromEntries(RateType.values.map((t, i) => [t.name, colors[i]]));
    expect(byName.dian).toBe('rgb(100, 100, 100)');
    expect(byName.untreated).toBe(byName.dian);
    // The grey shared by 垫底 and 未测算 counts once in the set.
    expect(new Set(colors).size).toBe(6);
  });
});
