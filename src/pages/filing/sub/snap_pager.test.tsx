/*
 * Checks that the pager hook tells scrolling caused by a new index from scrolling done by the
 * user. A small host component stubs the track's width and smooth scroll, and the tests then play
 * the scroll events by hand.
 */
import { fireEvent, render } from '@testing-library/react';
import { useSnapPager } from './snap_pager';

const width = 375;

function Pager({ index, onIndex, aims }: { index: number; onIndex: (i: number) => void; aims: number[] }) {
  const ref = useSnapPager(index, onIndex);
  return (
    <div
      data-testid="track"
      ref={(el) => {
        // An inline ref runs again on each render, first with null, so the stubs are installed
        // anew. Redefining the fixed clientWidth is allowed only because its value stays the same.
        if (el && el !== ref.current) {
          Object.defineProperty(el, 'clientWidth', { value: width });
          // A browser whose smooth scrolls start later: the call only records the aim.
          el.scrollTo = ((o: ScrollToOptions) => aims.push(o.left ?? 0)) as typeof el.scrollTo;
        }
        ref.current = el;
      }}
    />
  );
}

function setup() {
  const aims: number[] = [];
  const onIndex = vi.fn();
  const view = render(<Pager index={0} onIndex={onIndex} aims={aims} />);
  const track = view.getByTestId('track');
  const scrollTo = (left: number, ended = false) => {
    track.scrollLeft = left;
    fireEvent.scroll(track);
    if (ended) fireEvent(track, new Event('scrollend'));
  };
  const show = (index: number) => view.rerender(<Pager index={index} onIndex={onIndex} aims={aims} />);
  return { aims, onIndex, track, scrollTo, show };
}

describe('the snap pager', () => {
  it('a second tap before the first scroll began aims the track at the second page', () => {
    const { aims, onIndex, scrollTo, show } = setup();
    show(1);
    show(0);
    // The return to page 0 must be requested although scrollLeft is still 0, or the pending scroll
    // to 375 would win.
    expect(aims).toEqual([width, 0]);
    scrollTo(0, true);
    expect(onIndex).not.toHaveBeenCalled();
  });

  it('pages passed by a tap are not choices; a swipe that settles elsewhere is', () => {
    const { onIndex, track, scrollTo, show } = setup();
    show(2);
    scrollTo(width);
    scrollTo(2 * width);
    expect(onIndex).not.toHaveBeenCalled();
    // The touch hands the track to the user, so settling at 375 now counts as choosing page 1.
    fireEvent.touchStart(track);
    scrollTo(width, true);
    expect(onIndex).toHaveBeenCalledWith(1);
  });
});
