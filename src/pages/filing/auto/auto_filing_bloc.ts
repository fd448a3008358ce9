import { Cubit } from '../../../core/bloc/cubit';
import type { BatchModel } from '../../../models/batch_model/batch_model';
import type { FilingQueryOption } from '../../../models/filing_option_data';
import type { HighSpecialityNature } from '../../../models/filtrate_collection/filtrate_collection';
import type { VolunteerScheme } from '../../../models/volunteer_scheme/volunteer_scheme';
import { API } from '../../../network/api';
import type { ApiResponse } from '../../../network/api_response';
import { AppException } from '../../../network/exception';
import { FilingResultType } from '../../../shared/business_extension/filing_result_type';
import type { FilingStrategy } from '../../../shared/business_extension/filing_strategy';
import { appPrint } from '../../../utils/log';
import { toErrorMessage } from '../../../utils/object_extension';
import {
  type FilingInputs,
  FilingOptionInputParamsResolver,
  type FilingOptionInputs,
} from '../core/filing_input_params_resolver';
import type { FilingFilterState } from '../filter/filter/filing_filter_state';
import { AutoFilingCondition, AutoFilingConfigure, AutoFilingState } from './auto_filing_state';

export const noBatchText = '请先选择批次';
// A success code without its data would otherwise show the server's "success" as the error.
export const createFailedText = '创建志愿表失败';
export const schemeFailedText = '获取志愿表失败';
export const optionFailedText = '获取填报配置失败';

const isSuccess = (code: number) => code === 0 || code === 200;

/** The reply's data; a failure code keeps the server's msg, a success without data gets `missingText`. */
function dataOrThrow<T>(reply: ApiResponse<T>, missingText: string): T {
  if (!isSuccess(reply.code)) throw new AppException(reply.code, reply.msg);
  if (reply.data === null || reply.data === undefined) throw new AppException(reply.code, missingText);
  return reply.data;
}

/** Whatever failed, as the planner reads it. */
const asTextFailure = (e: unknown): AppException =>
  e instanceof AppException ? e : new AppException(-1, toErrorMessage(e));

/**
 * One run of automatic filing for one student: a new form for the chosen batch with its scheme and
 * saved options, the four wizard steps, then saving the options and having the server fill the form.
 */
export class AutoFilingBloc extends Cubit<AutoFilingState> implements FilingInputs, FilingOptionInputs {
  /** Handed over by the process page (`handOverFilter`); assigning it emits nothing. */
  filterState: FilingFilterState | null = null;
  /** Handed over by the process or entry page; assigning it emits nothing. */
  strategy: FilingStrategy | null = null;
  // The request-body inputs the option save never uses.
  readonly resultType = FilingResultType.all;
  readonly scoreFilterState = null;
  readonly otherFilterState = null;
  readonly initialBatch: BatchModel | null;
  /** Filing from the student's interviews: sent as "is_ai". */
  readonly isAi: boolean;

  /** The load started for `initialBatch`: its failure, or null (also when there was none to make). */
  readonly initialLoad: Promise<AppException | null>;

  // Whose filters `filterState` holds: a wizard that closes takes back only its own.
  private filterOwner: object | null = null;
  // Loads queue up, so the condition is always that of the latest call.
  private loadQueue: Promise<unknown> = Promise.resolve();
  private runningSubmit: Promise<void> | null = null;
  // The form made for each batch in this visit: choosing a batch again reuses it, not one more empty form.
  private readonly formsByBatch = new Map<string, number>();

  constructor(
    readonly studentId: number,
    { initialBatch = null, isAi = false }: { initialBatch?: BatchModel | null; isAi?: boolean } = {},
  ) {
    super(new AutoFilingState());
    this.initialBatch = initialBatch;
    this.isAi = isAi;
    this.initialLoad = initialBatch
      ? this.loadPreCondition(initialBatch).then(
          () => null,
          (e: unknown) => asTextFailure(e),
        )
      : Promise.resolve(null);
  }

  /**
   * Makes a form for the batch and loads its scheme and saved options. A batch already chosen in this
   * visit keeps its form: only the scheme and the options are read again.
   */
  loadPreCondition = (batch: BatchModel): Promise<void> => {
    const run = this.loadQueue.then(() => this.load(batch));
    this.loadQueue = run.catch(() => {});
    return run;
  };

  private async load(batch: BatchModel): Promise<void> {
    try {
      const key = `${batch.batchType}:${batch.sonBatchType}:${batch.eduLevel}`;
      let volunteerId = this.formsByBatch.get(key);
      if (volunteerId === undefined) {
        const createReply = await API.volunteer.create({
          batchType: batch.batchType,
          sonBatchType: batch.sonBatchType,
          studentId: this.studentId,
          eduLevel: batch.eduLevel,
        });
        const created = dataOrThrow(createReply, createFailedText).volunteerId;
        if (created === null || created === undefined) {
          throw new AppException(createReply.code, createFailedText);
        }
        volunteerId = created;
        this.formsByBatch.set(key, volunteerId);
      }
      const scheme: VolunteerScheme = dataOrThrow(
        await API.volunteer.getVolunteerScheme({ studentId: this.studentId, volunteerId }),
        schemeFailedText,
      );
      const queryOption = await this.selectOptions(volunteerId);
      this.emit(
        new AutoFilingState({
          condition: new AutoFilingCondition(
            batch,
            volunteerId,
            new AutoFilingConfigure(scheme, queryOption),
          ),
        }),
      );
    } catch (e) {
      appPrint(toErrorMessage(e));
      throw e;
    }
  }

  private async selectOptions(volunteerId: number): Promise<FilingQueryOption> {
    return dataOrThrow(
      await API.filing.optionsSelect({ studentId: this.studentId, volunteerId, isAi: this.isAi ? 1 : 0 }),
      optionFailedText,
    );
  }

  /**
   * Saves the options and has the server fill the form. Fails with an `AppException` whose message is
   * what the planner reads. A second call while one runs gets the running one.
   */
  submit = ({ allowLoose = true }: { allowLoose?: boolean } = {}): Promise<void> => {
    this.runningSubmit ??= this.doSubmit(allowLoose).finally(() => {
      this.runningSubmit = null;
    });
    return this.runningSubmit;
  };

  private async doSubmit(allowLoose: boolean): Promise<void> {
    const condition = this.state.condition;
    if (!condition) throw new AppException(-1, noBatchText);
    try {
      const options = new FilingOptionInputParamsResolver(this).resolveInputParams();
      const saved = await API.filing.optionsSave({
        studentId: this.studentId,
        volunteerId: condition.volunteerId,
        optionData: options.toJson(),
      });
      if (!isSuccess(saved.code)) throw new AppException(saved.code, saved.msg);
      const made = await API.filing.autoFilingMake({
        volunteerId: condition.volunteerId,
        supplyType: allowLoose ? 1 : 0,
      });
      if (!isSuccess(made.code)) throw new AppException(made.code, made.msg);
    } catch (e) {
      appPrint(toErrorMessage(e));
      throw asTextFailure(e);
    }
  }

  /** Reloads the saved options of the current form (after the interviews were analysed). */
  refreshOptions = async (): Promise<void> => {
    const condition = this.state.condition;
    if (!condition) return;
    try {
      const queryOption = await this.selectOptions(condition.volunteerId);
      const configure = new AutoFilingConfigure(condition.configure.scheme, queryOption);
      this.emit(
        new AutoFilingState({
          condition: new AutoFilingCondition(condition.batch, condition.volunteerId, configure),
          currentIndex: this.state.currentIndex,
        }),
      );
    } catch (e) {
      appPrint(toErrorMessage(e));
      throw e;
    }
  };

  /** A wizard hands over its filters; `owner` stands for that wizard. */
  handOverFilter = (owner: object, state: FilingFilterState): void => {
    this.filterState = state;
    this.filterOwner = owner;
  };

  /** A closing wizard takes back what it handed over; filters of another wizard stay. */
  withdrawFilter = (owner: object): void => {
    if (this.filterOwner !== owner) return;
    this.filterState = null;
    this.filterOwner = null;
  };

  next = (): void => this.moveTo(this.state.currentIndex + 1);

  previous = (): void => this.moveTo(this.state.currentIndex - 1);

  // A new state object even when the step stays: listeners hear every tap.
  private moveTo(index: number): void {
    const clamped = Math.min(AutoFilingState.lastIndex, Math.max(AutoFilingState.firstIndex, index));
    this.emit(this.state.copyWith({ currentIndex: clamped }));
  }

  updateUnactivatedCategoryList = (categories: readonly HighSpecialityNature[]): void =>
    this.emit(this.state.copyWith({ unactivatedCategoryList: categories }));
}
