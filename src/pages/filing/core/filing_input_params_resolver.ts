import {
  FilingOptionFilter,
  FilingSaveOption,
  type FilingSaveStrategy,
} from '../../../models/filing_option_data';
import type { JsonMap } from '../../../models/record';
import type { FilingResultType } from '../../../shared/business_extension/filing_result_type';
import type { FilingStrategy } from '../../../shared/business_extension/filing_strategy';
import {
  schoolFeaturesCategory,
  schoolLevelsCategory,
  schoolTypesCategory,
} from '../../../shared/business_extension/filtrate_multi_choice_wrap_item';
import type { MajorNode } from '../../../shared/business_extension/major_item';
import { tryParseInt } from '../../../utils/number_format_util';
import type { FilingFilterState, FilterItem } from '../filter/filter/filing_filter_state';
import type { FilingOtherFilterState } from '../filter/other/filing_other_filter_state';
import type { FilingScoreFilterState } from '../filter/score/filing_score_filter_state';

/** The inputs every filing request is built from. */
export interface FilingInputs {
  readonly resultType: FilingResultType;
  readonly filterState: FilingFilterState | null;
  readonly scoreFilterState: FilingScoreFilterState | null;
  readonly otherFilterState: FilingOtherFilterState | null;
}

/** What the automatic filing holder hands over for its option save. */
export interface FilingOptionInputs {
  readonly filterState: FilingFilterState | null;
  readonly strategy: FilingStrategy | null;
}

/** Turns inputs into request data; built around its source and used once. */
export interface FilingInputParamsResolver<R> {
  resolveInputParams(): R;
}

const idOf = (item: { readonly id: number | null } | null | undefined) => item?.id ?? 0;
const itemId = (item: FilterItem) => idOf(item.value);

/** The server's major id of a tree node: node ids carry the level ("80201_4"), the server's do not. */
export function majorIdOf(node: MajorNode): number {
  const suffix = `_${node.level}`;
  const text = node.id.endsWith(suffix) ? node.id.slice(0, -suffix.length) : node.id;
  return tryParseInt(text) ?? 0;
}

/** The "filter" of a filing request. */
export class FilingFilterInputParamsResolver implements FilingInputParamsResolver<FilingOptionFilter> {
  constructor(
    private readonly source: {
      readonly filterState: FilingFilterState | null;
      readonly otherFilterState?: FilingOtherFilterState | null;
    },
  ) {}

  resolveInputParams(): FilingOptionFilter {
    const s = this.source.filterState;
    const other = this.source.otherFilterState;
    const schoolsOf = (category: string) =>
      (s?.schools ?? []).filter((i) => i.category === category).map(itemId);
    return new FilingOptionFilter({
      // The other filter's list is always empty; its chips would carry school ids.
      schoolIds: (other?.items ?? []).map((e) => idOf(e.value as { id: number | null } | null)),
      provinceIds: [],
      cityIds: (s?.cities ?? []).map(idOf),
      speIds: [],
      catIds: [],
      specialIds: (s?.majors ?? []).map(majorIdOf),
      cityLevels: [],
      schoolTypes: schoolsOf(schoolTypesCategory),
      schoolFeatures: schoolsOf(schoolFeaturesCategory),
      schoolLevels: schoolsOf(schoolLevelsCategory),
      specialityNatures: [],
      specialityNaturesAnd: (s?.advanced ?? []).map(itemId),
      studyCostLevels: (s?.tuitionfee ?? []).map(idOf),
      ratings: (s?.specialityRating ?? []).map(idOf),
      ask: [],
      planNums: (s?.planNum ?? []).map(idOf),
      studyYears: [],
      excludeDemand: [],
      subjectRatings: (s?.subjectRating ?? []).map(idOf),
      newMajor: (s?.newMajor ?? []).map(itemId),
      excludeMajor: (s?.excludeMajor ?? []).map(idOf),
    });
  }
}

/** The body shared by the result list and the tier counts, without the form id and paging. */
export class FilingRequestInputParamsResolver implements FilingInputParamsResolver<JsonMap> {
  constructor(private readonly source: FilingInputs) {}

  resolveInputParams(): JsonMap {
    const { resultType, filterState, scoreFilterState } = this.source;
    const params: JsonMap = { list_type: resultType.listType };
    if (filterState && filterState.sort >= 0) params.sort_type = filterState.sort === 0 ? 2 : 1;
    if (scoreFilterState) {
      params.lower_score = scoreFilterState.range.lower;
      params.upper_score = scoreFilterState.range.upper;
    }
    params.filter = new FilingFilterInputParamsResolver(this.source).resolveInputParams().toJson();
    return params;
  }
}

/** The focused strategy as the option save takes it. */
export function saveStrategyOf(strategy: FilingStrategy): FilingSaveStrategy {
  const ratio = strategy.getFocusRatio();
  return {
    policyNum: strategy.focusType.code,
    policyFactor: strategy.policyFactor.get(strategy.focusType) ?? null,
    ratio: { impulse: ratio.chong, safe: ratio.wen, bottom: ratio.bao },
    multiple: strategy.multiple,
    confRuleType: strategy.focusRatioType.code,
    isCrossGrade: strategy.allowSupply,
  };
}

/** The "option_data" of the automatic filing's option save. */
export class FilingOptionInputParamsResolver implements FilingInputParamsResolver<FilingSaveOption> {
  constructor(private readonly source: FilingOptionInputs) {}

  resolveInputParams(): FilingSaveOption {
    const filter = new FilingFilterInputParamsResolver(this.source).resolveInputParams();
    const { strategy } = this.source;
    return FilingSaveOption.fromStrategy(filter, strategy ? saveStrategyOf(strategy) : null);
  }
}
