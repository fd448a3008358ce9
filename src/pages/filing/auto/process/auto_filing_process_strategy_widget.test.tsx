/*
 * Runs the strategy step against mocked network replies, with a real run, cubit and modal host.
 * `renderStep` loads the run's condition, seeds the cubit from it and links the two blocs as the
 * step expects, then returns the cubit. Tests change the strategy through the cubit or by
 * clicking, and read the displayed text by test id.
 */
import '../../../../test/pointer_capture';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse as Reply } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { MultiBlocProvider, provideValue } from '../../../../core/bloc/bloc_provider';
import { ModalHostView, modalHost } from '../../../../core/navigation/modal_host';
import { BatchModel } from '../../../../models/batch_model/batch_model';
import { StudentArchive } from '../../../../models/student/student_archive';
import { appGlobalStudentBloc, GlobalStudentBloc } from '../../../../shared/student/global_student_bloc';
import { filingQueryOptionJson } from '../../../../test/fixtures/filing_options';
import { chenSiyuanArchive } from '../../../../test/fixtures/students';
import { apiUrl, mswServer, startClient } from '../../../../test/network';
import { AutoFilingBloc } from '../auto_filing_bloc';
import { AutoFilingProcessStrategyCubit } from './auto_filing_process_strategy_cubit';
import { AutoFilingProcessStrategyWidget } from './auto_filing_process_strategy_widget';

const server = mswServer();
beforeEach(() => startClient());
/**
 * Check level 0 turns off user-event's `pointer-events` test, so clicks go through whatever the
 * computed style says.
 */
const user = () => userEvent.setup({ pointerEventsCheck: 0 });
const ok = (data: unknown) => Reply.json({ code: 0, msg: 'success', data });

/** A loaded run of 陈思远's 本科批 over a form of `max` volunteers (none given when null). */
async function renderStep(max: number | null) {
  // These handlers must be in place before `loadPreCondition` runs, since it fetches the run's
  // condition from them. For a null `max` the count's key is left out altogether rather than sent
  // as null.
  server.use(
    http.post(apiUrl('/plannerapiv2/volunteer/create'), () => ok({ student_id: 20233, volunteer_id: 7001 })),
    http.post(apiUrl('/plannerapiv2/filling/scheme'), () =>
      ok({ volunteer_id: 7001, list: [], ...(max === null ? {} : { max_volunteer_num: max }) }),
    ),
    http.post(apiUrl('/plannerapiv2/filling/query/option/select'), () => ok(filingQueryOptionJson)),
  );
  const students = appGlobalStudentBloc();
  // The step takes the province in its total line from the focused student, so the focus is set
  // before rendering.
  students.focus(StudentArchive.fromJson(chenSiyuanArchive));
  const bloc = new AutoFilingBloc(20233);
  await bloc.loadPreCondition(
    BatchModel.fromJson({ batch_name: '本科批', batch_type: 4, son_batch_type: 1 }),
  );
  // The non-null assertion holds because the load above was awaited; before that there may be no
  // condition.
  const { scheme, queryOption } = bloc.state.condition!.configure;
  const cubit = new AutoFilingProcessStrategyCubit(scheme.maxVolunteerNum ?? 0, queryOption.policyConf ?? []);
  // The total is computed from `bloc.strategy`, not from the cubit. Without this first copy it
  // would read 0, and without the listener below it would keep the old multiple after an edit.
  // Subscribing before the render also puts the copy ahead of the step's own update.
  bloc.strategy = cubit.state.strategy;
  cubit.stream.subscribe((s) => {
    bloc.strategy = s.strategy;
  });
  render(
    <>
      <MultiBlocProvider
        providers={[
          provideValue(GlobalStudentBloc, students),
          provideValue(AutoFilingBloc, bloc),
          provideValue(AutoFilingProcessStrategyCubit, cubit),
        ]}
      >
        <AutoFilingProcessStrategyWidget />
      </MultiBlocProvider>
      <ModalHostView host={modalHost} />
    </>,
  );
  // Handing back the cubit lets a test both drive the step and inspect the resulting strategy.
  return cubit;
}

const text = (id: string) => screen.getByTestId(id).textContent;

describe('the strategy step', () => {
  it('reads a count of 0 for a form without "max_volunteer_num"', async () => {
    await renderStep(null);
    // The missing count falls back to 0, and the ratio built from 0 gives three zero tiers, so the
    // step renders without an error.
    expect(text('strategy-total')).toBe('湖北-本科批 志愿填报数量为0个');
    expect(text('strategy-ratio')).toBe('冲击型冲0稳0保0');
  });

  it('shows the form size, the ratio times the multiple rounded halves up, and the order', async () => {
    const cubit = await renderStep(17);
    expect(text('strategy-multiple')).toBe('1:1');
    expect(text('strategy-total')).toBe('湖北-本科批 志愿填报数量为17个');
    // The counts 5, 9 and 3 add up to the form's 17 while the multiple is 1.
    expect(text('strategy-ratio')).toBe('冲击型冲5稳9保3');
    act(() => cubit.updateMultiple(1.5));
    // 5 × 1.5 = 7.5 and 9 × 1.5 = 13.5 round away from zero.
    expect(text('strategy-ratio')).toBe('冲击型冲8稳14保5');
    // 17 × 1.5 = 25.5 rounds to 26, although the tiers above add up to 27. The total is scaled by
    // itself and is not the sum of the rounded tiers.
    expect(text('strategy-total')).toBe('湖北-本科批 志愿填报数量为26个');
    expect(text('strategy-order')).toBe('院校优先策略');
  });

  it('the supplement row twice gives the flag back', async () => {
    const cubit = await renderStep(45);
    await user().click(screen.getByTestId('strategy-supply'));
    expect(cubit.state.strategy.allowSupply).toBe(false);
    await user().click(screen.getByTestId('strategy-supply'));
    expect(cubit.state.strategy.allowSupply).toBe(true);
  });

  it('the multiple sheet: a choice updates, the chosen one again emits, dismissing changes nothing', async () => {
    const cubit = await renderStep(45);
    const states: number[] = [];
    cubit.stream.subscribe((s) => states.push(s.strategy.multiple));
    await user().click(screen.getByRole('button', { name: '生成比例' }));
    const options = await screen.findAllByText(/^1:/, { selector: '.form-field-option' });
    // Whole multiples print without decimals: 1.0 reads "1:1" and 2.0 reads "1:2".
    expect(options.map((o) => o.textContent)).toEqual(['1:1', '1:1.2', '1:1.5', '1:2', '1:3']);
    await user().click(screen.getByText('1:1.2', { selector: '.form-field-option' }));
    await waitFor(() => expect(text('strategy-multiple')).toBe('1:1.2'));
    // 45 × 1.2 = 54, so the new multiple has reached the run's strategy as well as the cubit.
    expect(text('strategy-total')).toBe('湖北-本科批 志愿填报数量为54个');

    await user().click(screen.getByRole('button', { name: '生成比例' }));
    await user().click(await screen.findByText('1:1.2', { selector: '.form-field-option' }));
    // Choosing the current multiple again is not filtered out; it emits a second state with the
    // same value.
    await waitFor(() => expect(states).toEqual([1.2, 1.2]));

    // Kept for an identity check: even an emit with equal values would create another state object
    // and fail it.
    const before = cubit.state;
    await user().click(screen.getByRole('button', { name: '生成比例' }));
    await user().click(await screen.findByRole('button', { name: '关闭' }));
    // Waits until the sheet is gone, so that a late update from closing it would already show in
    // the state.
    await waitFor(() => expect(screen.queryByRole('button', { name: '关闭' })).toBeNull());
    expect(cubit.state).toBe(before);
  });
});
