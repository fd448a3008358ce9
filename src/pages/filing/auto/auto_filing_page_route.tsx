import {
  type HolderType,
  MultiBlocProvider,
  type ProviderSpec,
  provideValue,
} from '../../../core/bloc/bloc_provider';
import { Constants } from '../../../core/constants';
import { lazyPage } from '../../../core/navigation/lazy_page';
import type { BatchModel } from '../../../models/batch_model/batch_model';
import type { StudentInfo } from '../../../models/student/student_info';
import { StudentContext } from '../../../shared/student/student_context';
import type { BuildContext } from '../../../utils/widget_extensions';
import { AccountCubit } from '../../auth/account_cubit';
import { TalkFilingRepository } from '../../student/talk/talk_filing_repository';
import { TalkRecordCubit } from '../../student/talk_record/talk_record_cubit';
import { AutoFilingBloc } from './auto_filing_bloc';
import type { AutoFilingPageResult } from './auto_filing_page';

export const autoFilingRouteName = 'AutoFilingPage';

const LazyAutoFilingPage = lazyPage(
  () => import('./auto_filing_page').then((m) => m.AutoFilingPage),
  autoFilingRouteName,
);

function maybeRead<T>(context: BuildContext, type: HolderType<T>): T | null {
  try {
    return context.read(type);
  } catch {
    return null;
  }
}

const isHandedOn = (value: unknown): value is AutoFilingPageResult =>
  typeof value === 'object' && value !== null && 'handedOn' in value;

/**
 * Opens automatic filing for the batch. The caller's interview records go along when it has them;
 * otherwise the page gets its own, closed when it goes (or when the page that took them over goes).
 */
export async function openAutoFilingPage(
  context: BuildContext,
  batchModel: BatchModel | null,
): Promise<unknown> {
  const info = StudentContext.getFocusGlobalStudentArchive()?.info;
  // Made here, once: its first load creates the form for the batch as the page opens.
  const bloc = new AutoFilingBloc(info?.id ?? 0, { initialBatch: info ? batchModel : null });
  try {
    return await openWith(context, bloc, info);
  } finally {
    await bloc.close();
  }
}

async function openWith(
  context: BuildContext,
  bloc: AutoFilingBloc,
  info: StudentInfo | undefined,
): Promise<unknown> {
  const page = (cubit: TalkRecordCubit | null) => (
    <MultiBlocProvider
      providers={[
        provideValue(AutoFilingBloc, bloc) as ProviderSpec,
        ...(cubit ? [provideValue(TalkRecordCubit, cubit) as ProviderSpec] : []),
      ]}
    >
      <LazyAutoFilingPage />
    </MultiBlocProvider>
  );
  const found = maybeRead(context, TalkRecordCubit);
  // Without a student the page only says so.
  if (found || !info) return Constants.navKey.push(page(found), { name: autoFilingRouteName });
  const plannerId = maybeRead(context, AccountCubit)?.state.userInfo?.inner?.plannerId ?? -1;
  const repository = new TalkFilingRepository(info, plannerId);
  const cubit = new TalkRecordCubit(repository);
  try {
    const result = await Constants.navKey.push(page(cubit), { name: autoFilingRouteName });
    if (isHandedOn(result)) await result.handedOn;
    return result;
  } finally {
    await cubit.close();
    repository.close();
  }
}
