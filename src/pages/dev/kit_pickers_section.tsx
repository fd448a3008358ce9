/*
 * Shows four form rows that open pickers fed by blocs, plus a text sheet and a page with a
 * keyboard bar. The exported section mounts the blocs, and the rows below it load their options
 * through loaders that look those blocs up from the build context, or through a bloc type given to
 * the row. A pick travels back through onChanged, which stores it in local state so the row can
 * show it and then reports a readable form of it to the caller. The rows therefore work only under
 * that provider, while the two buttons stand outside it.
 */
import { useState } from 'react';
import { MultiBlocProvider, provide } from '../../core/bloc/bloc_provider';
import { IdNameWrapper } from '../../models/element_wrapper';
import { Employee } from '../../models/employee';
import { ExamYear } from '../../models/exam_year';
import { Planner } from '../../models/planner';
import { AppException } from '../../network/exception';
import { ExamYearsBloc } from '../../shared/common_service/exam_years_bloc';
import {
  GlobalOtherOptionsBloc,
  getOtherOptionItems,
} from '../../shared/common_service/global_other_options_bloc';
import { PlannerListCubit } from '../../shared/common_service/planner_list_cubit';
import { AccountRepository } from '../../shared/repository/account_repository';
import { GlobalKeyboardToolBar } from '../../utils/keyboard';
import { type BuildContext, push } from '../../utils/widget_extensions';
import { BottomSheetFormFieldMultiChoiceBuilder } from '../components/bottom_sheet/form_field/bottom_sheet_form_field_multi_choice_builder';
import { BottomSheetFormFieldMultiChoiceWrapBuilder } from '../components/bottom_sheet/form_field/bottom_sheet_form_field_multi_choice_wrap_builder';
import { BottomSheetFormFieldSingleChoiceBuilder } from '../components/bottom_sheet/form_field/bottom_sheet_form_field_single_choice_builder';
import { BottomSheetFormFieldSingleChoicePageBuilder } from '../components/bottom_sheet/form_field/bottom_sheet_form_field_single_choice_page_builder';
import { MultiChoiceWrapItem } from '../components/bottom_sheet/multi_choice_wrap_item';
import { TextBottomSheet } from '../components/bottom_sheet/text_bottom_sheet';
import { FormFieldBox } from '../components/form_field_box';
import { GradientScaffold } from '../components/gradient_scaffold';
import { MyAppBar } from '../components/my_app_bar';

/** The stand-in's organisation, mounted for the planner list as a signed-in planner's would be. */
const kitCorpStrId = '37';

/**
 * Passed to provide as a factory, uncalled. It builds a repository of its own, so the employee set
 * here stays out of any other repository instance.
 */
function kitPlannerList(): PlannerListCubit {
  const repository = new AccountRepository();
  // Set before the cubit is created, so the organisation id is already in place whenever the cubit
  // first reads the repository.
  repository.updateDefaultEmployee(Employee.fromJson({ corp_str_id: kitCorpStrId }));
  return new PlannerListCubit(repository);
}

/**
 * These guards narrow unknown values at run time for the pickers, where type arguments no longer
 * exist. They rely on instanceof, so a plain object with the same fields is rejected.
 */
const isExamYear = (v: unknown): v is ExamYear => v instanceof ExamYear;
const isIdName = (v: unknown): v is IdNameWrapper => v instanceof IdNameWrapper;
const isPlanner = (v: unknown): v is Planner => v instanceof Planner;
/**
 * Checks the wrapped value as well, because instanceof on the wrapper cannot tell which type it
 * holds.
 */
const isWrapItem = (v: unknown): v is MultiChoiceWrapItem<IdNameWrapper> =>
  v instanceof MultiChoiceWrapItem && v.value instanceof IdNameWrapper;

/** The exam years; a failed load is shown as such, not as an empty list. */
async function examYears(context: BuildContext): Promise<readonly ExamYear[]> {
  // The bloc is used twice below, first for the load and then for its state, so both must come
  // from the same instance.
  const bloc = context.read(ExamYearsBloc);
  const page = await bloc.loadData();
  // A missing page is the sign of a failed load; the reason has to be fetched from the bloc's
  // state.
  if (!page) {
    const failure = bloc.state.exception;
    // Only a failure with code -1 and an empty message is replaced, as it would give the user
    // nothing to read. Code -1 with a message, or another code with an empty one, is thrown
    // unchanged.
    throw failure.code === -1 && failure.message === '' ? new AppException(-1, '获取考试年份异常') : failure;
  }
  // A page that loaded without a list counts as success with no years, unlike the missing page
  // above, which throws.
  return page.list ?? [];
}

/**
 * The selector picks one field out of the options data, so another option list needs only a
 * different selector. context.read is handed over as a bare function, detached from its object.
 */
const bodyConditions = (context: BuildContext) =>
  getOtherOptionItems(context.read, (data) => data.bodyDiseaseSituation);

/**
 * The wrap picker works on MultiChoiceWrapItem, so each plain option is wrapped with its group
 * key. If the load rejects, the mapping is skipped and the picker's loader rejects as well.
 */
const foreignTypes = async (context: BuildContext) =>
  (await getOtherOptionItems(context.read, (data) => data.foreignType)).map(
    (option) => new MultiChoiceWrapItem(option, 'foreign_type'),
  );

/**
 * Must be rendered below the three providers of the section. Values are held here and passed back
 * into the rows, so a row shows a pick only after onChanged has stored it.
 */
function PickerRows({ report }: { report: (name: string) => (value: unknown) => void }) {
  // The page keeps what was picked, as the archive does.
  const [year, setYear] = useState<ExamYear | null>(null);
  // Starts as an empty list rather than null. Options are matched to these values by id, not by
  // reference, so a pick still matches after the options have been loaded again.
  const [conditions, setConditions] = useState<readonly IdNameWrapper[]>([]);
  // Keeps the wrapped items, since the picker takes back the same type that its loader returned.
  const [languages, setLanguages] = useState<readonly MultiChoiceWrapItem<IdNameWrapper>[]>([]);
  // Stores the id and name pair, not the full Planner: the row's converter turns the picked list
  // item into this form before onChanged runs.
  const [planner, setPlanner] = useState<IdNameWrapper | null>(null);
  return (
    <div className="kit-white" data-testid="kit-picker-rows">
      <FormFieldBox title="考试年份" isRequired>
        <BottomSheetFormFieldSingleChoiceBuilder.general<ExamYear>
          value={year}
          loader={examYears}
          hintText="请选择年份"
          labelBuilder={(_c, y) => y.label}
          isValue={isExamYear}
          onChanged={(y) => {
            setYear(y);
            // The fallback turns a cleared year into null, so the result line shows null instead
            // of undefined.
            report('年份')(y?.label ?? null);
          }}
        />
      </FormFieldBox>
      <FormFieldBox title="身体状况" tip="多选">
        <BottomSheetFormFieldMultiChoiceBuilder.general<IdNameWrapper>
          values={conditions}
          loader={bodyConditions}
          labelBuilder={(_c, o) => o.name ?? ''}
          isOptionSelected={(_options, values, option) => (values ?? []).some((v) => v.id === option.id)}
          isExclusive={(o) => o.name === '无'}
          hintText="请选择身体状况"
          isValue={isIdName}
          onChanged={(list) => {
            // A null list from the picker is stored as empty, which keeps the state type free of
            // null.
            setConditions(list ?? []);
            // Reports names only, in the order of the list. A name that is undefined becomes null
            // inside the JSON array.
            report('身体状况')((list ?? []).map((o) => o.name));
          }}
        />
      </FormFieldBox>
      <FormFieldBox title="外语语种" tip="多选">
        <BottomSheetFormFieldMultiChoiceWrapBuilder.general<MultiChoiceWrapItem<IdNameWrapper>>
          title="外语语种"
          values={languages}
          loader={foreignTypes}
          labelBuilder={(_c, item) => item.value.name ?? ''}
          isItem={isWrapItem}
          onChanged={(list) => {
            setLanguages(list ?? []);
            // Unwraps each item first, so the report shows language names and not the wrapper with
            // its group key.
            report('外语语种')((list ?? []).map((item) => item.value.name));
          }}
        />
      </FormFieldBox>
      <FormFieldBox title="规划师">
        <BottomSheetFormFieldSingleChoicePageBuilder<IdNameWrapper, Planner, PlannerListCubit>
          blocType={PlannerListCubit}
          value={planner}
          labelBuilder={(_c, p) => p.name ?? ''}
          converter={(_c, p) => p.toIdNameWrapper()}
          isItem={isPlanner}
          onChanged={(p) => {
            setPlanner(p);
            // Reads the name from the converted pair, or reports null when the planner is cleared.
            report('规划师')(p?.name ?? null);
          }}
        />
      </FormFieldBox>
    </div>
  );
}

/** A long form page with the keyboard bar, as the archive has it. */
function KeyboardToolBarDemoPage() {
  // The bar wraps the whole scaffold so that both inputs are inside it. One asks for the numeric
  // keyboard and one for the normal one, which lets the bar be tried with each.
  return (
    <GlobalKeyboardToolBar>
      <GradientScaffold appBar={<MyAppBar title="键盘工具条" />}>
        <div className="kit-section kit-stack" data-testid="kit-keyboard-page">
          <input className="kit-input" inputMode="numeric" aria-label="总分" placeholder="请输入总分" />
          <input className="kit-input" aria-label="备注" placeholder="请输入备注" />
        </div>
      </GradientScaffold>
    </GlobalKeyboardToolBar>
  );
}

/** The picker rows over the stand-in's reference data, the text sheet and the keyboard bar. */
export function KitPickersSection({ report }: { report: (name: string) => (value: unknown) => void }) {
  // The provider encloses only the picker rows. The text sheet and the pushed page are opened by
  // plain calls that take no bloc from here, and both hand their result to the same report
  // callback.
  return (
    <section className="kit-section" id="kit-pickers" data-testid="kit-pickers">
      <h2 className="kit-section-title">选择器</h2>
      <MultiBlocProvider
        providers={[
          provide(ExamYearsBloc, () => new ExamYearsBloc()),
          provide(GlobalOtherOptionsBloc, () => new GlobalOtherOptionsBloc()),
          provide(PlannerListCubit, kitPlannerList),
        ]}
      >
        <PickerRows report={report} />
      </MultiBlocProvider>
      <div className="kit-row" style={{ marginTop: 12 }}>
        <button
          type="button"
          className="kit-opener"
          onClick={() =>
            void TextBottomSheet.show('拒绝原因', '请输入拒绝理由(必填)').then(report('拒绝原因'))
          }
        >
          拒绝原因
        </button>
        <button
          type="button"
          className="kit-opener"
          onClick={() => void push(() => <KeyboardToolBarDemoPage />).then(report('键盘'))}
        >
          键盘工具条
        </button>
      </div>
    </section>
  );
}
