/*
 * Shows the archive form's blocks and sample rows on a development page, wired to real blocs.
 * KitArchiveScope supplies the shared blocs and the form's part scope, and the blocks inside find
 * them by type. A province picked in the primary block flows through its bloc to the subject and
 * score blocks. The sample rows keep their own values in KitArchiveRowsCubit, and a text line
 * under them prints what that cubit holds.
 */
import { type ReactNode, useState } from 'react';
import { useBlocState } from '../../core/bloc/bloc_hooks';
import { MultiBlocProvider, provide, useBloc } from '../../core/bloc/bloc_provider';
import { Employee } from '../../models/employee';
import { Province } from '../../models/region/province';
import { GlobalFiltrateBloc } from '../../shared/common_service/global_filtrate_bloc';
import { GlobalOtherOptionsBloc } from '../../shared/common_service/global_other_options_bloc';
import { ProvinceCollectBloc } from '../../shared/common_service/province_collect_bloc';
import { AccountRepository } from '../../shared/repository/account_repository';
import { FormFieldBox } from '../components/form_field_box';
import { StudentArchiveBasicWidget } from '../student_archive/core/basic/student_archive_basic_widget';
import { StudentArchiveBodyWidget } from '../student_archive/core/body/student_archive_body_widget';
import { ArchiveTextField } from '../student_archive/core/fields/archive_text_field';
import { IdNameArchiveOptionFormField } from '../student_archive/core/fields/id_name_archive_option_form_field';
import { SchoolArchiveOptionFormField } from '../student_archive/core/fields/school_archive_option_form_field';
import { StudentArchiveWidget } from '../student_archive/core/fields/student_archive_widget';
import { StudentArchiveIndividualSubjectScoreWidget } from '../student_archive/core/individual_subject_score/student_archive_individual_subject_score_widget';
import { StudentArchivePrimaryBloc } from '../student_archive/core/primary/student_archive_primary_bloc';
import { StudentArchivePrimaryEditable } from '../student_archive/core/primary/student_archive_primary_state';
import { StudentArchivePrimaryWidget } from '../student_archive/core/primary/student_archive_primary_widget';
import { StudentArchiveScoreWidget } from '../student_archive/core/score/student_archive_score_widget';
import { StudentArchiveProvider } from '../student_archive/core/student_archive_provider';
import { StudentArchiveSubjectWidget } from '../student_archive/core/subject/student_archive_subject_widget';
import { KitArchiveRowsCubit } from './kit_archive_rows_cubit';

/** The stand-in's organisation (远航升学规划中心). */
const kitCorpStrId = '1726543098765432101';

/** The archive page's own part scope, over the stand-in organisation's provinces. */
function KitArchiveScope({ children }: { children?: ReactNode }) {
  // StudentArchiveProvider is innermost, so what it creates can look up the blocs listed above it.
  // Moving it outside would put those blocs out of its reach.
  return (
    <MultiBlocProvider
      providers={[
        provide(ProvinceCollectBloc, () => {
          // The organisation id is assigned inside the factory, before the bloc is returned, so no
          // consumer sees the bloc without it.
          const bloc = new ProvinceCollectBloc();
          bloc.corpStrId = kitCorpStrId;
          return bloc;
        }),
        provide(GlobalOtherOptionsBloc, () => new GlobalOtherOptionsBloc()),
        provide(GlobalFiltrateBloc, () => new GlobalFiltrateBloc({ load: false })),
        // The planner list reads the mounted organisation, as a signed-in planner's account holds it.
        provide(AccountRepository, () => {
          // This uses the same id as the province bloc above. The two must agree, or the planner
          // list and the provinces would belong to different organisations.
          const repository = new AccountRepository();
          repository.updateDefaultEmployee(Employee.fromJson({ corp_str_id: kitCorpStrId }));
          return repository;
        }),
        provide(KitArchiveRowsCubit, () => new KitArchiveRowsCubit()),
      ]}
    >
      <StudentArchiveProvider isCreate>{children}</StudentArchiveProvider>
    </MultiBlocProvider>
  );
}

/**
 * Must be rendered under KitArchiveScope, since it looks up the primary bloc by type. A null
 * province becomes Province.empty for both the subject and the score block. The score block is
 * also keyed by the province name, so picking another province remounts it and drops its local
 * state, while the subject block stays mounted and just gets a new prop.
 */
function KitArchiveBlocks() {
  const primary = useBloc(StudentArchivePrimaryBloc);
  // Selecting only the province means edits to other primary fields need not redraw every block on
  // the page.
  const province = useBlocState(primary, (s) => s.province);
  const [locked, setLocked] = useState(false);
  const toggleLock = () => {
    // Computed once, so the button label and the bloc get the same value. On the first click
    // locked is false, next is true, and the four flags below are all false.
    const next = !locked;
    setLocked(next);
    // The flags say what is editable, so each is the opposite of locked. The bloc keeps its own
    // copy; calling setLocked alone would change nothing but the label.
    primary.setIsEditable(new StudentArchivePrimaryEditable(!next, !next, !next, !next));
  };
  return (
    <>
      <div className="kit-archive-card" data-testid="kit-archive-primary">
        <StudentArchivePrimaryWidget namePrefix="" showNameAndPhone />
      </div>
      <div className="kit-row">
        <button type="button" className="kit-opener" onClick={toggleLock}>
          {locked ? '解锁基本信息' : '锁定基本信息'}
        </button>
      </div>
      <div className="kit-archive-card" data-testid="kit-archive-subject">
        <StudentArchiveSubjectWidget
          province={province ?? Province.empty}
          isRequired={false}
          isSubjectEditable
        />
      </div>
      <div className="kit-archive-card" data-testid="kit-archive-score">
        <StudentArchiveScoreWidget
          key={province?.name ?? ''}
          province={province ?? Province.empty}
          isRequired={false}
        />
      </div>
      <KitArchiveBasic />
      <div className="kit-archive-card" data-testid="kit-archive-subject-scores">
        <StudentArchiveIndividualSubjectScoreWidget />
      </div>
      <div className="kit-archive-card" data-testid="kit-archive-body">
        <StudentArchiveBodyWidget />
      </div>
      <KitArchiveRows />
    </>
  );
}

/**
 * Each entry is one set of props for the basic part. The label doubles as the React key of its
 * button, so labels must stay distinct.
 */
const basicModes = [
  { label: '简版', simple: true, showPlanner: true, isRequired: false },
  { label: '完整版', simple: false, showPlanner: true, isRequired: false },
  { label: '完整版无规划师', simple: false, showPlanner: false, isRequired: true },
] as const;

/** The basic part in the modes the archive screens use it in. */
function KitArchiveBasic() {
  // The mode is an index into basicModes, starting at the short form. Switching it changes props
  // on the same StudentArchiveBasicWidget, which has no key here and so is not remounted.
  const [mode, setMode] = useState(0);
  // The assertion holds because the index starts at 0 and is otherwise set only from the map over
  // basicModes.
  const { simple, showPlanner, isRequired } = basicModes[mode]!;
  return (
    <>
      <div className="kit-row">
        {basicModes.map((m, i) => (
          <button
            key={m.label}
            type="button"
            className="kit-opener"
            aria-pressed={i === mode}
            onClick={() => setMode(i)}
          >
            {m.label}
          </button>
        ))}
      </div>
      <div className="kit-archive-card" data-testid="kit-archive-basic">
        <StudentArchiveBasicWidget simple={simple} showPlanner={showPlanner} isRequired={isRequired} />
      </div>
    </>
  );
}

/** One row of each kind over the stand-in's option lists. */
function KitArchiveRows() {
  // Each row reads one field through its selector and writes the same field through rows.set. That
  // call merges the change into the current state, so setting the nation leaves the other four
  // fields as they were.
  const rows = useBloc(KitArchiveRowsCubit);
  // Only the height is subscribed to here, because the number field takes its value as a prop. The
  // option rows get the cubit itself and a selector instead.
  const height = useBlocState(rows, (s) => s.height);
  return (
    <div className="kit-archive-card" data-testid="kit-archive-rows">
      {IdNameArchiveOptionFormField.nation({
        bloc: rows,
        isRequired: true,
        selector: (s) => s.nation,
        onChanged: (nation) => rows.set({ nation }),
      })}
      {StudentArchiveWidget.divider}
      {IdNameArchiveOptionFormField.foreignSpoken({
        bloc: rows,
        selector: (s) => s.foreignSpoken,
        onChanged: (foreignSpoken) => rows.set({ foreignSpoken }),
      })}
      {StudentArchiveWidget.divider}
      {IdNameArchiveOptionFormField.bodyDiseaseSituation({
        bloc: rows,
        // This row holds a list, empty at the start, where the two rows above hold a single item
        // or null.
        selector: (s) => s.diseases,
        onChanged: (diseases) => rows.set({ diseases }),
      })}
      {StudentArchiveWidget.divider}
      {SchoolArchiveOptionFormField.schoolType({
        bloc: rows,
        // The items here are wrappers around the id and name pair, so KitRowsValue has to unwrap
        // them with i.value before it can list the names.
        selector: (s) => s.schoolTypes,
        onChanged: (schoolTypes) => rows.set({ schoolTypes }),
      })}
      {StudentArchiveWidget.divider}
      <FormFieldBox title="身高">
        <ArchiveTextField.number
          fieldName="kit_height"
          value={height}
          measuringUnit="cm"
          onChanged={(text) => rows.set({ height: text })}
        />
      </FormFieldBox>
      <div className="kit-archive-rows-value" data-testid="kit-archive-rows-value">
        <KitRowsValue />
      </div>
    </div>
  );
}

/**
 * Subscribes to the whole state, unlike its parent, so a change in whichever row redraws this line
 * without redrawing the rows.
 */
function KitRowsValue() {
  const state = useBlocState(useBloc(KitArchiveRowsCubit));
  // An empty list joins to an empty string, which is why the callers use || rather than ?? to fall
  // back to the dash. Two items named A and B give A、B.
  const names = (list: readonly { name: string | null }[]) => list.map((e) => e.name).join('、');
  return (
    <>
      {[
        `民族:${state.nation?.name ?? '—'}`,
        `口语:${state.foreignSpoken?.name ?? '—'}`,
        `疾病:${names(state.diseases) || '—'}`,
        `院校类型:${names(state.schoolTypes.map((i) => i.value)) || '—'}`,
        `身高:${state.height || '—'}`,
      ].join(' ')}
    </>
  );
}

/** The primary and subject blocks of the archive form, until the archive page takes them. */
export function KitArchiveSection() {
  // The theme wraps the scope and the blocks together, so that rows from each block and the sample
  // rows share one set of archive styles.
  return (
    <section className="kit-section" id="kit-archive" data-testid="kit-archive">
      <h2 className="kit-section-title">建档表单</h2>
      <StudentArchiveWidget.Theme>
        <KitArchiveScope>
          <KitArchiveBlocks />
        </KitArchiveScope>
      </StudentArchiveWidget.Theme>
    </section>
  );
}
