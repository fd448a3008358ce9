/*
 * Tests the step indicator, the count bar and the bottom buttons, mounted apart from the page. The
 * indicator takes a plain prop, the count bar a cubit whose requests are answered by hand through
 * deferred promises, and the buttons an `AutoFilingBloc` that the test steps forward. Changes made
 * outside a DOM event go through `act`, so the DOM is up to date when it is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MultiBlocProvider, provideValue } from '../../../../core/bloc/bloc_provider';
import { FilingStatWrapper } from '../../../../models/filing_stat/filing_stat';
import { ApiResponse } from '../../../../network/api_response';
import { deferred } from '../../../../test/deferred';
import { FilingResultTypeFilterCubit } from '../../filter/result_type/filing_result_type_filter_cubit';
import { AutoFilingBloc } from '../auto_filing_bloc';
import { AutoFilingProcessBottomControl } from './auto_filing_process_bottom_control';
import { AutoFilingProcessIndicator, cssArgb } from './auto_filing_process_indicator';
import { AutoFilingProcessResultCount } from './auto_filing_process_result_count';

/**
 * The same colour as '#7E58F6' (126, 88, 246) in the form that `style.color` reads back.
 */
const primary = 'rgb(126, 88, 246)';

describe('the step indicator', () => {
  // A row holds the step, the marker states, whether the connectors are solid, and the name
  // colours. There are three connectors for four markers, since none precedes the first.
  it.each<[number, string[], boolean[], string[]]>([
    [
      1,
      ['current', 'later', 'later', 'later'],
      [false, false, false],
      ['rgb(8, 8, 8)', 'rgb(112, 112, 112)', 'rgb(112, 112, 112)', 'rgb(112, 112, 112)'],
    ],
    [
      2,
      ['done', 'current', 'later', 'later'],
      [true, false, false],
      [primary, 'rgb(8, 8, 8)', 'rgb(112, 112, 112)', 'rgb(112, 112, 112)'],
    ],
    [4, ['done', 'done', 'done', 'current'], [true, true, true], [primary, primary, primary, 'rgb(8, 8, 8)']],
  ])('at step %i: markers, connectors and name colours', (step, markers, solid, colours) => {
    const { container } = render(<AutoFilingProcessIndicator currentIndex={step} />);
    const markerEls = [...container.querySelectorAll('.afp-marker')];
    expect(markerEls.map((m) => m.getAttribute('data-state'))).toEqual(markers);
    // A done marker draws a check instead of its digit, so it is left out on both sides: at step 2
    // the remaining texts are 2, 3 and 4.
    expect(
      markerEls.filter((m) => m.getAttribute('data-state') !== 'done').map((m) => m.textContent),
    ).toEqual(markers.flatMap((m, i) => (m === 'done' ? [] : [String(i + 1)])));
    const lines = [...container.querySelectorAll('.afp-connector line')];
    // A solid line has no dash attribute at all. SVG attributes keep their text as written, hence
    // the hex colours here and the `rgb(...)` ones for the names.
    expect(lines.map((l) => l.getAttribute('stroke-dasharray') === null)).toEqual(solid);
    expect(lines.map((l) => l.getAttribute('stroke'))).toEqual(solid.map((s) => (s ? '#7E58F6' : '#989898')));
    const names = [...container.querySelectorAll<HTMLElement>('.afp-step-name')];
    expect(names.map((n) => n.textContent)).toEqual(['院校偏好', '专业偏好', '高级筛选', '策略配置']);
    expect(names.map((n) => n.style.color)).toEqual(colours);
  });

  // CSS itself would read '#3300C77D' as red 51, green 0, blue 199 with the alpha last, so these
  // results tell the two orders apart.
  it.each([
    ['#3300C77D', 'rgba(0,199,125,0.2)'],
    ['#CCF6F0FF', 'rgba(246,240,255,0.8)'],
  ])('reads %s alpha first', (text, css) => {
    expect(cssArgb(text)).toBe(css);
  });
});

function countScope() {
  // Each request adds one entry, so `replies[n]` answers request n + 1 at the moment the test
  // chooses.
  const replies: ReturnType<typeof deferred<ApiResponse<FilingStatWrapper>>>[] = [];
  const counts = new FilingResultTypeFilterCubit(7001, {
    fetchStat: () => {
      replies.push(deferred<ApiResponse<FilingStatWrapper>>());
      return replies.at(-1)!.promise;
    },
  });
  render(
    <MultiBlocProvider providers={[provideValue(FilingResultTypeFilterCubit, counts)]}>
      <AutoFilingProcessResultCount />
    </MultiBlocProvider>,
  );
  return { replies, counts };
}

describe('the count bar', () => {
  it('reads 0 before the counts, then the counts of the reply, and "-" once a count failed', async () => {
    const { replies, counts } = countScope();
    const bar = () => screen.getByTestId('auto-filing-count').textContent;
    expect(bar()).toBe('根据偏好可推荐 0 个志愿冲0稳0保0');
    // Lets queued promise work run: `replies[0]` below exists once the first request has been
    // made.
    await act(async () => {});
    await act(async () =>
      replies[0]!.resolve(
        new ApiResponse(
          0,
          '',
          FilingStatWrapper.fromJson({
            stat: {
              score_all_total: 86,
              impulse_total: 21,
              safe_total: 40,
              bottom_total: 25,
              all_total: 300,
            },
          }),
        ),
      ),
    );
    // The sentence shows `score_all_total`, 86, which is also 21 + 40 + 25; `all_total`, 300, does
    // not appear.
    expect(bar()).toBe('根据偏好可推荐 86 个志愿冲21稳40保25');

    // Leads to a second request, answered by `replies[1]`. Its failure must hide the 86 shown so
    // far instead of leaving it next to changed preferences.
    counts.handleInputUpdated();
    await act(async () => {});
    await act(async () => replies[1]!.reject(new Error('网络错误，请检查网络连接')));
    expect(bar()).toBe('根据偏好可推荐 - 个志愿冲-稳-保-');
  });
});

/**
 * The default is evaluated on each call, so tests do not share a bloc or its current step.
 */
function controlScope(bloc = new AutoFilingBloc(20931)) {
  const onNext = vi.fn();
  const onPrevious = vi.fn();
  render(
    <MultiBlocProvider providers={[provideValue(AutoFilingBloc, bloc)]}>
      <AutoFilingProcessBottomControl onNext={onNext} onPrevious={onPrevious} />
    </MultiBlocProvider>,
  );
  // A function, so that the labels are read again after the step has changed.
  const labels = () => screen.getAllByRole('button').map((b) => b.textContent);
  return { bloc, onNext, onPrevious, labels };
}

describe('the bottom buttons', () => {
  it('step 1 has only "下一步"; step 4 has "上一步" and "生成志愿", each tap handing over the page scope', () => {
    const { bloc, onNext, onPrevious, labels } = controlScope();
    expect(labels()).toEqual(['下一步']);
    act(() => {
      // Three moves lead from step 1 to step 4, the last one, where the main button changes its
      // label.
      for (let i = 0; i < 3; i += 1) bloc.next();
    });
    expect(labels()).toEqual(['上一步', '生成志愿']);
    fireEvent.click(screen.getByText('生成志愿'));
    fireEvent.click(screen.getByText('上一步'));
    expect(onNext).toHaveBeenCalledTimes(1);
    expect(onPrevious).toHaveBeenCalledTimes(1);
    // The callback receives a reader rather than the bloc; asking it for `AutoFilingBloc` must
    // give the very instance that was provided.
    const read = onNext.mock.calls[0]![0] as (t: typeof AutoFilingBloc) => AutoFilingBloc;
    expect(read(AutoFilingBloc)).toBe(bloc);
  });
});
