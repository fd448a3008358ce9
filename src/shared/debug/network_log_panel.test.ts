/*
 * Checks restingPlace on a 375 by 812 screen: the middle is 187.5, so a centre of 200 goes right,
 * and the top stays between 56 and 684.
 */
import { restingPlace } from './network_log_panel';

describe('the debug tab comes to rest at a side edge, clear of the bars', () => {
  it.each<[string, number, number, { side: string; top: number }]>([
    ['let go right of the middle', 300, 400, { side: 'right', top: 400 }],
    ['let go left of the middle', 100, 400, { side: 'left', top: 400 }],
    ['dragged over the title bar', 200, 10, { side: 'right', top: 56 }],
    ['dragged over the tab bar', 20, 800, { side: 'left', top: 812 - 72 - 56 }],
  ])('%s', (_, centreX, top, place) => {
    expect(restingPlace(centreX, top, 375, 812)).toEqual(place);
  });
});
