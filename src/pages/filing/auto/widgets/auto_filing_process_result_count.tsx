/*
 * Shows the counts held by `FilingResultTypeFilterCubit`: the total inside a sentence, then the
 * tiers with a coloured dot. It reads state and starts no count itself; a type without a count
 * reads 0, and a failed count turns all the numbers into "-".
 */
import { useBlocState } from '../../../../core/bloc/bloc_hooks';
import { useBloc } from '../../../../core/bloc/bloc_provider';
import { FilingResultType } from '../../../../shared/business_extension/filing_result_type';
import { AppColor } from '../../../../theme/colors';
import { FilingResultTypeFilterCubit } from '../../filter/result_type/filing_result_type_filter_cubit';
import { cssArgb } from './auto_filing_process_indicator';
import './auto_filing_process_widgets.css';

/**
 * The order here is the order on screen. `FilingResultType.all` is left out because the sentence
 * already shows it.
 */
const tiers: readonly [FilingResultType, string][] = [
  [FilingResultType.chong, '#FF1D3F'],
  [FilingResultType.wen, '#185EFF'],
  [FilingResultType.bao, '#00CC77'],
];

/** How many volunteers the current preferences can give, in all and per tier. */
export function AutoFilingProcessResultCount() {
  const { resultCount, countFailed } = useBlocState(useBloc(FilingResultTypeFilterCubit));
  // After a failed count the numbers held are those of earlier preferences.
  const count = (type: FilingResultType) => (countFailed ? '-' : (resultCount.get(type) ?? 0));
  // Alpha comes first in this colour: 0xCC is 204, and 204 / 255 gives an opacity of 0.8.
  return (
    <div className="afp-count" style={{ background: cssArgb('#CCF6F0FF') }} data-testid="auto-filing-count">
      <span className="afp-count-sentence">
        根据偏好可推荐 <b style={{ color: AppColor.value }}>{count(FilingResultType.all)}</b> 个志愿
      </span>
      {tiers.map(([type, color]) => (
        <span key={type.name} className="afp-count-tier">
          <i className="afp-count-dot" style={{ background: color }} />
          {type.title}
          {count(type)}
        </span>
      ))}
    </div>
  );
}
