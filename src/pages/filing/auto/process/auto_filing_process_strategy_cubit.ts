/*
 * Holds the strategy under edit and turns each user operation into one emitted state. The update
 * methods copy the current strategy with one change and send it through `publish`, so successive
 * calls build on each other. They are arrow properties and keep `this` when passed as callbacks.
 */
import { Cubit } from '../../../../core/bloc/cubit';
import type { FilingOptionPolicyConf } from '../../../../models/filing_option_data';
import type {
  FilingStrategy,
  FilingStrategyRatioType,
  FilingStrategyType,
  FilingStrategyVolunteerRatio,
} from '../../../../shared/business_extension/filing_strategy';
import { AutoFilingProcessStrategyState } from './auto_filing_process_strategy_state';

/** The strategy being edited; every change is a new state, equal or not. */
export class AutoFilingProcessStrategyCubit extends Cubit<AutoFilingProcessStrategyState> {
  constructor(maxVolunteerNum: number, policyConf: readonly FilingOptionPolicyConf[]) {
    super(AutoFilingProcessStrategyState.initial(maxVolunteerNum, policyConf));
  }

  private publish(strategy: FilingStrategy): void {
    this.emit(this.state.copyWith({ strategy }));
  }

  /**
   * Replaces the strategy whole; edits made before this call survive only if the given object
   * carries them.
   */
  updateStrategy = (strategy: FilingStrategy): void => this.publish(strategy);

  updateOrder = (type: FilingStrategyType): void =>
    this.publish(this.state.strategy.copyWith({ focusType: type }));

  updateAllowSupply = (allow: boolean): void =>
    this.publish(this.state.strategy.copyWith({ allowSupply: allow }));

  /**
   * Stores the counts as given, before the multiple; callers with scaled counts must convert them
   * first.
   */
  updateRatio = (type: FilingStrategyRatioType, ratio: FilingStrategyVolunteerRatio): void =>
    this.publish(this.state.strategy.copyWithRatio(type, ratio));

  updateMultiple = (multiple: number): void => this.publish(this.state.strategy.copyWith({ multiple }));
}
