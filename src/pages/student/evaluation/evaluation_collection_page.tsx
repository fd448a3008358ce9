/*
 * Shows the assessments of a holder handed in by the caller as a list of cards. When the list has
 * nothing to show, evaluationLoadFailed decides from the holder's state between a failure notice
 * with a retry and a plain empty notice. The retry goes through the same controller the list is
 * given. A tap on a card hands its data to openEvaluationData.
 */
import { useState } from 'react';
import { CardWidget } from '../../../comm/widgets/card_widget';
import { EmptyDataWidget } from '../../../comm/widgets/empty_data_widget';
import { FailureWidget } from '../../../comm/widgets/failure_widget';
import { useBlocState } from '../../../core/bloc/bloc_hooks';
import { BlocProvider } from '../../../core/bloc/bloc_provider';
import type { ListLoadBloc } from '../../../shared/list_load/list_load_bloc';
import type { ListLoadState } from '../../../shared/list_load/list_load_state';
import { ListWidget, RefreshController } from '../../../shared/list_load/list_widget';
import { useOneAtATime } from '../../../utils/use_one_at_a_time';
import { GradientScaffold } from '../../components/gradient_scaffold';
import { MyAppBar } from '../../components/my_app_bar';
import { EvaluationCollectionCubit } from './evaluation_collection_cubit';
import type { EvaluationData } from './evaluation_data';
import { evaluationLoadFailed } from './evaluation_failure';
import { openEvaluationData } from './open_evaluation_data';
import './evaluation_collection_page.css';

/**
 * A component of its own because it calls a hook: React needs hooks called in a fixed order, which
 * calls from itemBuilder could not keep as the number of rows changes.
 */
function EvaluationCard({ data }: { data: EvaluationData }) {
  // The address is asked for before the page opens: a second tap meanwhile opens nothing more.
  const open = useOneAtATime(() => openEvaluationData(data));
  // The kind's name is the title and the model's name the body; a missing name gives empty text.
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the card is a tap target on a touch screen.
    // biome-ignore lint/a11y/noStaticElementInteractions: the card is a tap target on a touch screen.
    <div className="evaluation-card" data-testid="evaluation-card" onClick={() => void open()}>
      {CardWidget.big(<div className="evaluation-card-name">{data.model.name ?? ''}</div>, {
        title: data.typeElement.name ?? '',
      })}
    </div>
  );
}

/** "测评": the student's assessments, each opening its report page. */
export function EvaluationCollectionPage({ holder }: { holder: EvaluationCollectionCubit }) {
  // The page follows the state itself, since the choice in emptyDataBuilder depends on its status,
  // error and values.
  const state = useBlocState(holder);
  // Made once, on the first render, and kept by useState. A controller made anew on each render
  // would not stay the one that the list and the retry share.
  const [controller] = useState(() => new RefreshController());
  return (
    <BlocProvider type={EvaluationCollectionCubit} value={holder}>
      <GradientScaffold appBar={<MyAppBar title="测评" />}>
        <div className="evaluation-collection" data-testid="evaluation-collection-page">
          <ListWidget<EvaluationData>
            bloc={holder as unknown as ListLoadBloc<ListLoadState<EvaluationData>, EvaluationData>}
            controller={controller}
            insets={{ left: 16, right: 16 }}
            itemBuilder={(data) => <EvaluationCard data={data} />}
            emptyDataBuilder={() =>
              evaluationLoadFailed(state) ? (
                <FailureWidget error={state.error} retry={() => void controller.callRefresh()} />
              ) : (
                <EmptyDataWidget />
              )
            }
          />
        </div>
      </GradientScaffold>
    </BlocProvider>
  );
}
