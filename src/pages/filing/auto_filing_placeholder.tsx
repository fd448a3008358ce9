import {
  type HolderType,
  MultiBlocProvider,
  type ProviderSpec,
  provide,
  provideValue,
  useBloc,
} from '../../core/bloc/bloc_provider';
import { Constants } from '../../core/constants';
import type { BatchModel } from '../../models/batch_model/batch_model';
import { StudentContext } from '../../shared/student/student_context';
import type { BuildContext } from '../../utils/widget_extensions';
import { AccountCubit } from '../auth/account_cubit';
import { PlaceholderPage } from '../components/placeholder_page';
import { TalkFilingRepository } from '../student/talk/talk_filing_repository';
import { TalkRecordCubit } from '../student/talk_record/talk_record_cubit';

/**
 * Shared by the page and the pushed route, so both carry the same name.
 */
export const autoFilingRouteName = 'AutoFilingPage';

/** Automatic filing for a batch; it comes with a later step of the app. */
export function AutoFilingPlaceholder({ batchModel }: { batchModel: BatchModel }) {
  // The student's name comes from this cubit's repository; an empty name is shown as "--".
  const talk = useBloc(TalkRecordCubit);
  return (
    <PlaceholderPage name={autoFilingRouteName} title="智能填报">
      <span data-testid="placeholder-batch">
        批次：{batchModel.title}（学员：{talk.repository.info.name || '--'}）
      </span>
    </PlaceholderPage>
  );
}

/**
 * Turns a failed lookup into null, so that a missing provider becomes an ordinary branch for the
 * caller.
 */
function maybeRead<T>(context: BuildContext, type: HolderType<T>): T | null {
  try {
    return context.read(type);
  } catch {
    return null;
  }
}

/**
 * Opens automatic filing for the batch. The caller's interview records go along when it has them;
 * otherwise the page gets its own, closed when it goes.
 */
export function openAutoFilingPage(context: BuildContext, batchModel: BatchModel): Promise<unknown> {
  const found = maybeRead(context, TalkRecordCubit);
  const info = StudentContext.getFocusGlobalStudentArchive()?.info;
  let providers: ProviderSpec[];
  if (found) {
    providers = [provideValue(TalkRecordCubit, found) as ProviderSpec];
  } else {
    // Without a reachable account, or with one that has no planner id, −1 is passed on.
    const plannerId = maybeRead(context, AccountCubit)?.state.userInfo?.inner?.plannerId ?? -1;
    // Created ahead of the providers so that the repository provider and the cubit share one
    // instance.
    const repository = new TalkFilingRepository(info!, plannerId);
    providers = [
      provide(TalkFilingRepository, () => repository, { lazy: false }) as ProviderSpec,
      provide(TalkRecordCubit, () => new TalkRecordCubit(repository), { lazy: false }) as ProviderSpec,
    ];
  }
  return Constants.navKey.push(
    <MultiBlocProvider providers={providers}>
      <AutoFilingPlaceholder batchModel={batchModel} />
    </MultiBlocProvider>,
    { name: autoFilingRouteName },
  );
}
