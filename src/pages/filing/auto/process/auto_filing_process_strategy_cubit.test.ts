/*
 * Checks the strategy cubit without any UI: its starting strategy, the effect of each update, and
 * how often it emits. `made` builds a cubit for a form of 45 with the fixture's policies and
 * records the emitted states, so a test can compare the current state with the history.
 */
import { describe, expect, it } from 'vitest';
import { FilingOptionPolicyConf } from '../../../../models/filing_option_data';
import {
  FilingStrategy,
  FilingStrategyRatioType,
  FilingStrategyType,
  FilingStrategyVolunteerRatio,
} from '../../../../shared/business_extension/filing_strategy';
import { filingQueryOptionJson } from '../../../../test/fixtures/filing_options';
import { AutoFilingProcessStrategyCubit } from './auto_filing_process_strategy_cubit';
import type { AutoFilingProcessStrategyState } from './auto_filing_process_strategy_state';

const policyConf = (filingQueryOptionJson.policy_conf as Record<string, unknown>[]).map((j) =>
  FilingOptionPolicyConf.fromJson(j),
);

function made() {
  const cubit = new AutoFilingProcessStrategyCubit(45, policyConf);
  const states: AutoFilingProcessStrategyState[] = [];
  // The subscription does not replay the starting state, so `states` holds just what the updates
  // emit.
  cubit.stream.subscribe((s) => states.push(s));
  return { cubit, states };
}

describe('the strategy being edited', () => {
  it('starts from the form size and the saved weights of both policies', () => {
    const { strategy } = made().cubit.state;
    expect(strategy.getRatio(FilingStrategyRatioType.chong)).toEqual(
      FilingStrategyVolunteerRatio.chongType(45),
    );
    // The weight comes from the saved policy in the fixture, which shows that the policies reach
    // the strategy.
    expect(strategy.policyFactor.get(FilingStrategyType.major)?.specialRank).toBe(9);
    expect([strategy.multiple, strategy.allowSupply, strategy.focusType]).toEqual([
      1,
      true,
      FilingStrategyType.school,
    ]);
  });

  it('changes one thing per operation and keeps the rest', () => {
    const { cubit } = made();
    const custom = new FilingStrategyVolunteerRatio(10, 20, 15);
    cubit.updateOrder(FilingStrategyType.major);
    cubit.updateRatio(FilingStrategyRatioType.custom, custom);
    cubit.updateMultiple(1.5);
    cubit.updateAllowSupply(false);
    const s = cubit.state.strategy;
    expect(s.focusType).toBe(FilingStrategyType.major);
    // `updateRatio` also moves the focus to the type it was given; no separate call is needed.
    expect(s.focusRatioType).toBe(FilingStrategyRatioType.custom);
    expect(s.getFocusRatio()).toBe(custom);
    // Storing a custom ratio leaves the presets of the other types as they were.
    expect(s.getRatio(FilingStrategyRatioType.wen)).toEqual(FilingStrategyVolunteerRatio.wenType(45));
    expect([s.multiple, s.allowSupply]).toEqual([1.5, false]);
  });

  it('emits for an unchanged multiple, returns the flag after two opposite updates, takes a strategy whole', () => {
    const { cubit, states } = made();
    // The multiple is already 1, so this update changes no value and still has to emit.
    cubit.updateMultiple(1);
    cubit.updateAllowSupply(false);
    cubit.updateAllowSupply(true);
    const other = FilingStrategy.initial(80, []);
    cubit.updateStrategy(other);
    // One for the multiple, two for the flag and one for the whole strategy make 4.
    expect(states).toHaveLength(4);
    expect(states[0]!.strategy.multiple).toBe(1);
    expect(states[2]!.strategy.allowSupply).toBe(true);
    expect(cubit.state.strategy).toBe(other);
  });
});
