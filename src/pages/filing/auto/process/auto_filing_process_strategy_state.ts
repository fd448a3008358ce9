import type { FilingOptionPolicyConf } from '../../../../models/filing_option_data';
import { FilingStrategy } from '../../../../shared/business_extension/filing_strategy';

/** The strategy of automatic filing while the planner edits it. */
export class AutoFilingProcessStrategyState {
  constructor(readonly strategy: FilingStrategy) {
    Object.freeze(this);
  }

  /** The default strategy of a form of `maxVolunteerNum` volunteers and the server's saved policies. */
  static initial(
    maxVolunteerNum: number,
    policyConf: readonly FilingOptionPolicyConf[],
  ): AutoFilingProcessStrategyState {
    return new AutoFilingProcessStrategyState(FilingStrategy.initial(maxVolunteerNum, policyConf));
  }

  copyWith({ strategy = this.strategy }: { strategy?: FilingStrategy } = {}): AutoFilingProcessStrategyState {
    return new AutoFilingProcessStrategyState(strategy);
  }
}
