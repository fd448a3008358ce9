import { Constants } from '../../../core/constants';
import { lazyPage } from '../../../core/navigation/lazy_page';
import type { EvaluationCollectionCubit } from './evaluation_collection_cubit';

export const evaluationCollectionRouteName = 'EvaluationCollectionPage';

const LazyEvaluationCollectionPage = lazyPage(
  () => import('./evaluation_collection_page').then((m) => m.EvaluationCollectionPage),
  evaluationCollectionRouteName,
);

/** Pushes "测评" over the holder of the student page, which stays open when it goes. */
export function pushEvaluationCollectionPage(holder: EvaluationCollectionCubit): Promise<unknown> {
  return Constants.navKey.push(<LazyEvaluationCollectionPage holder={holder} />, {
    name: evaluationCollectionRouteName,
  });
}
