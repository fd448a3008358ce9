/*
 * Mounts the basic, single-subject and body parts of the archive form with canned options and
 * regions, and compares what the rows show with what the holders store. `scope` does the mounting
 * and hands back the holders, while small helpers find and tap rows by their visible title. A few
 * tests skip rendering and call the setters of a holder directly. The modal host is shared by the
 * whole module, so sheets are closed after each test. Tests that type into a field run on fake
 * timers, and those that wait for options or sheets run on real ones.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { MultiBlocProvider, provide } from '../../../core/bloc/bloc_provider';
import { ModalHostView, modalHost } from '../../../core/navigation/modal_host';
import { IdNameWrapper } from '../../../models/element_wrapper';
import { OptionCollection } from '../../../models/option_collection/option_collection';
import { PageModel } from '../../../models/page_model';
import { Province } from '../../../models/region/province';
import { ReCity, ReCounty } from '../../../models/region/re_region';
import { StudentArchive } from '../../../models/student/student_archive';
import { AreaCollectBloc } from '../../../shared/common_service/area_collect_bloc';
import { GlobalOtherOptionsBloc } from '../../../shared/common_service/global_other_options_bloc';
import { AccountRepository } from '../../../shared/repository/account_repository';
import { GlobalStudentBloc } from '../../../shared/student/global_student_bloc';
import { archiveOptions } from '../../../test/fixtures/archive_options';
import { provinceTree } from '../../../test/fixtures/regions';
import { zhangZihanArchive } from '../../../test/fixtures/students';
import { ToastUtils } from '../../../utils/toast';
import { StudentArchiveBasicBloc } from './basic/student_archive_basic_bloc';
import { StudentArchiveBasicState } from './basic/student_archive_basic_state';
import { StudentArchiveBasicWidget } from './basic/student_archive_basic_widget';
import { StudentArchiveBodyBloc } from './body/student_archive_body_bloc';
import { bodyYesNoKeys } from './body/student_archive_body_state';
import { StudentArchiveBodyWidget } from './body/student_archive_body_widget';
import { StudentArchiveIndividualSubjectScoreCubit } from './individual_subject_score/student_archive_individual_subject_score_cubit';
import { StudentArchiveIndividualSubjectScoreWidget } from './individual_subject_score/student_archive_individual_subject_score_widget';
import { StudentArchivePrimaryBloc } from './primary/student_archive_primary_bloc';
import { StudentArchivePrimaryState } from './primary/student_archive_primary_state';
import { Gender } from './student_archive_vocabulary';
import { StudentArchiveSubjectState } from './subject/student_archive_subject_state';

/**
 * `changes` is spread last, so it wins over the fixture, as in `province('江苏', { id: 0 })`. The
 * name must exist in the 2026 tree: for an unknown one `find` gives undefined, which spreads to
 * nothing, and the mistake shows up only later.
 */
const province = (name: string, changes: Record<string, unknown> = {}) =>
  Province.fromJson({ ...provinceTree(2026).find((p) => p.name === name)!, ...changes });
/**
 * The id defaults to 1, so tests in which ids tell items apart pass their own.
 */
const item = (name: string, id: number | null = 1) => new IdNameWrapper({ id, name });

/** The archive's option lists, with "不限" (no id) leading the nations and eyesights. */
class FakeOptions extends GlobalOtherOptionsBloc {
  /**
   * `foreign_spoken` gets the same leading entry, which the inline radio test taps. The three
   * lists come after `...list` because the later key replaces the full list of the same name.
   */
  protected override async fetchData() {
    const list = archiveOptions.list as Record<string, unknown[]>;
    return OptionCollection.fromJson({
      list: {
        ...list,
        nation: [{ name: '不限' }, ...list.nation!],
        eyesight: [{ name: '不限' }, ...list.eyesight!],
        foreign_spoken: [{ name: '不限' }, ...list.foreign_spoken!],
      },
    });
  }
}
class FakeArea extends AreaCollectBloc {
  /**
   * A parameter property is assigned only after `super()` returns, so a fetch begun inside the
   * base constructor would read `list` as undefined.
   */
  constructor(private readonly list: unknown[] | Error) {
    super({ load: false });
  }
  protected override async fetchData() {
    // Inside an async method the throw becomes a rejected promise, as a failed request would.
    if (this.list instanceof Error) throw this.list;
    return PageModel.fromJson({ list: this.list }, (j) => Province.fromJson(j)) as PageModel<Province>;
  }
}

/**
 * Each holder can be replaced by one the test has prepared; those left out are built new for each
 * call, so no state passes from one test to the next.
 */
function scope(
  children: ReactNode,
  {
    basic = new StudentArchiveBasicBloc(),
    primary = new StudentArchivePrimaryBloc(),
    area = new FakeArea(provinceTree(2026)),
    student = new GlobalStudentBloc(),
    subjectScores = new StudentArchiveIndividualSubjectScoreCubit(),
    body = new StudentArchiveBodyBloc(),
  } = {},
) {
  // The factories return the instances from the parameters, so the test and the widgets work on
  // the same holder and a tap can be checked through `state`. The modal host view is mounted
  // inside the providers, because the sheets opened by the widgets are rendered there and not in
  // the row.
  render(
    <MultiBlocProvider
      providers={[
        provide(GlobalStudentBloc, () => student),
        provide(GlobalOtherOptionsBloc, () => new FakeOptions()),
        provide(AreaCollectBloc, () => area),
        provide(AccountRepository, () => new AccountRepository()),
        provide(StudentArchivePrimaryBloc, () => primary),
        provide(StudentArchiveBasicBloc, () => basic),
        provide(StudentArchiveIndividualSubjectScoreCubit, () => subjectScores),
        provide(StudentArchiveBodyBloc, () => body),
      ]}
    >
      {children}
      <button type="button">outside</button>
      <ModalHostView />
    </MultiBlocProvider>,
  );
  return { basic, subjectScores, body };
}

// A sheet left behind would be counted by the next test's `modalHost.open` check. Whatever is
// still in `entries` after `dismissAll` is closed with null, the result of a sheet without a pick.
afterEach(() => {
  act(() => modalHost.dismissAll());
  for (const e of modalHost.entries) e.controller.close(null);
});

/**
 * Only the first child node of the title is compared, so a required mark placed after the text
 * does not disturb the match. The cast hides a missing row: a wrong title gives undefined and
 * fails where the result is used.
 */
const box = (title: string) =>
  [...document.querySelectorAll('.form-field-box')].find(
    (b) => b.querySelector('.form-field-title')?.firstChild?.textContent === title,
  ) as HTMLElement;
/**
 * Titles come in document order, so comparing them with `toEqual` checks the order of the rows as
 * well as their presence.
 */
const titles = () =>
  [...document.querySelectorAll('.form-field-title')].map((e) => e.firstChild?.textContent ?? '');
/**
 * Null means that no option in the row is marked as chosen, which differs from a chosen option
 * with empty text.
 */
const chosen = (title: string) => box(title).querySelector('[data-chosen="true"]')?.textContent ?? null;
const tapOption = async (title: string, label: string) => {
  // The options are fetched asynchronously, so the label may not be there right after mounting;
  // `findByText` waits for it. The click then goes to the enclosing button when there is one,
  // since the text can sit in an inner element.
  const option = await within(box(title)).findByText(label);
  fireEvent.click(option.closest('[role="button"]') ?? option);
};

describe('the basic part', () => {
  // The simple form ignores the planner flag: the first case asks for it and still expects five
  // rows without 规划师. In the full form the flag adds exactly that row, between 口语考试 and 是否应届,
  // making twelve rows instead of eleven.
  it.each<[string, { simple: boolean; showPlanner: boolean }, string[]]>([
    [
      'simple, planner asked for',
      { simple: true, showPlanner: true },
      ['民族', '性别', '户籍地', '就读高中', '外语语种'],
    ],
    [
      'full with the planner',
      { simple: false, showPlanner: true },
      [
        '民族',
        '性别',
        '户籍地',
        '就读高中',
        '外语语种',
        '口语考试',
        '规划师',
        '是否应届',
        '户籍类型',
        '国家专项',
        '地方专项',
        '高校专项',
      ],
    ],
    [
      'full without the planner',
      { simple: false, showPlanner: false },
      [
        '民族',
        '性别',
        '户籍地',
        '就读高中',
        '外语语种',
        '口语考试',
        '是否应届',
        '户籍类型',
        '国家专项',
        '地方专项',
        '高校专项',
      ],
    ],
  ])('%s', (_, mode, rows) => {
    scope(<StudentArchiveBasicWidget {...mode} isRequired={false} />);
    expect(titles()).toEqual(rows);
  });

  it('only 民族 and 性别 carry the required mark', () => {
    scope(<StudentArchiveBasicWidget simple={false} showPlanner={false} isRequired />);
    // `isRequired` is set for the whole part, yet only two of its eleven rows may show the mark.
    const marked = titles().filter((t) => box(t).querySelector('.form-field-required'));
    expect(marked).toEqual(['民族', '性别']);
  });

  // Having a province object is not enough: one with id 0 must be refused just like null, although
  // its name is filled in.
  it.each<[string, Province | null]>([
    ['no province', null],
    ['a province with id 0', province('江苏', { id: 0 })],
  ])('"就读高中" with %s: the toast and no sheet', async (_, p) => {
    // The spy still calls the real method; it only records the message.
    const toast = vi.spyOn(ToastUtils, 'show');
    const primary = new StudentArchivePrimaryBloc(
      new StudentArchivePrimaryState(undefined, null, null, p, null),
    );
    scope(<StudentArchiveBasicWidget simple showPlanner isRequired={false} />, { primary });
    fireEvent.click(within(box('就读高中')).getByRole('button'));
    expect(toast).toHaveBeenCalledWith('请先选择高考年份和省份');
    expect(modalHost.open).toHaveLength(0);
    toast.mockRestore();
  });

  it('the region sheet closed without a pick keeps the area; an empty tree fails with its message', async () => {
    const js = province('江苏');
    // A county holds its city and the city its province, so the label 省/市/区 can be built from the
    // county alone.
    const area = new ReCounty(item('江宁区', 320115), new ReCity(js.cities[0]!, js));
    const basic = new StudentArchiveBasicBloc(new StudentArchiveBasicState({ area }));
    scope(<StudentArchiveBasicWidget simple showPlanner isRequired={false} />, {
      basic,
      area: new FakeArea([]),
    });
    expect(within(box('户籍地')).getByRole('button').textContent).toBe(`江苏/${js.cities[0]!.name}/江宁区`);
    fireEvent.click(within(box('户籍地')).getByRole('button'));
    // The fetch succeeds here with an empty list, so the message comes from treating an empty tree
    // as a failure.
    expect(await screen.findByText('Error: 地区列表获取失败')).toBeTruthy();
    act(() => modalHost.dismissAll());
    // The sheet leaves `open` some time after the dismissal, so the count is polled.
    await waitFor(() => expect(modalHost.open).toHaveLength(0));
    // `toBe` compares identity: the stored area must be the very same object, not an equal copy.
    expect(basic.state.area).toBe(area);
  });

  // Both picks carry no id, but the fields follow different setter rules: `setForeignSpoken` can
  // store null, while `setNation` keeps what it had.
  it('"不限" in an inline radio clears the field; "不限" in 民族 keeps and shows the stored nation', async () => {
    const basic = new StudentArchiveBasicBloc(
      new StudentArchiveBasicState({ nation: item('汉族', 1), foreignSpoken: item('合格', 2) }),
    );
    scope(<StudentArchiveBasicWidget simple={false} showPlanner={false} isRequired={false} />, { basic });
    await tapOption('口语考试', '不限');
    expect(basic.state.foreignSpoken).toBeNull();
    expect(chosen('口语考试')).toBeNull();

    const u = userEvent.setup();
    await u.click(within(box('民族')).getByRole('button', { name: '汉族' }));
    fireEvent.click(await within(screen.getByTestId('bottom-sheet')).findByText('不限'));
    // The wheel has to settle on the tapped entry before the confirm button is pressed; otherwise
    // the sheet could still return 汉族 and the test would pass without trying 不限.
    await waitFor(() =>
      expect(document.querySelector('.adm-picker-view-column-item-active')?.textContent).toBe('不限'),
    );
    await u.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(modalHost.open).toHaveLength(0));
    expect(basic.state.nation?.name).toBe('汉族');
    // The button must show the stored nation, not the last entry picked in the sheet.
    expect(within(box('民族')).getByRole('button').textContent).toBe('汉族');
  });

  it('the chosen gender tapped again stays chosen and stored', async () => {
    const { basic } = scope(<StudentArchiveBasicWidget simple showPlanner isRequired={false} />);
    await tapOption('性别', '女');
    expect(basic.state.gender).toBe(Gender.female);
    expect(chosen('性别')).toBe('女');
    // A second tap must not clear the gender, unlike the yes/no items of the body part, where it
    // returns the value to 0.
    await tapOption('性别', '女');
    expect(basic.state.gender).toBe(Gender.female);
    expect(chosen('性别')).toBe('女');
  });
});

describe('the basic holder', () => {
  it('plain setters keep a value for none; the six nullable ones clear', () => {
    const bloc = new StudentArchiveBasicBloc();
    bloc.setNation(item('汉族'));
    bloc.setNation(null);
    bloc.setHighSchool('南京外国语学校');
    bloc.setHighSchool(null);
    bloc.setLocSpec(item('符合', 2));
    bloc.setUniSpec(item('符合', 2));
    // Both specs hold a value first, so clearing one also proves that the other survives:
    // `locSpec` becomes null and `uniSpec` stays 符合.
    bloc.setLocSpec(null);
    expect([
      bloc.state.nation?.name,
      bloc.state.highSchool,
      bloc.state.locSpec,
      bloc.state.uniSpec?.name,
    ]).toEqual(['汉族', '南京外国语学校', null, '符合']);
  });
});

describe('the single-subject part', () => {
  // Starts from the initial state and sets only the province and the given lists, so each case
  // shows which list its province's exam scheme reads.
  const subject = (
    name: string,
    c: Partial<Record<'subjects' | 'firstSubjects' | 'secondSubjects', IdNameWrapper[]>>,
  ) => StudentArchiveSubjectState.initial.copyWith({ province: province(name), ...c });
  // The first three rows are fixed and the rest depend on the scheme. In 新疆 one stream stands for
  // three subjects, so 文科 expands to 政治, 历史 and 地理. In 江苏 the stored order counts and not the id:
  // 生物 (6) stays before 化学 (5).
  it.each<[string, StudentArchiveSubjectState, string[]]>([
    ['no province with cities', StudentArchiveSubjectState.initial, []],
    [
      '文科',
      subject('新疆', { subjects: [item('文科', 1)] }),
      ['语文', '数学', '外语', '政治', '历史', '地理'],
    ],
    [
      '理科',
      subject('新疆', { subjects: [item('理科', 2)] }),
      ['语文', '数学', '外语', '物理', '化学', '生物'],
    ],
    [
      '3+1+2, first then second subjects in stored order',
      subject('江苏', {
        firstSubjects: [item('历史', 2)],
        secondSubjects: [item('生物', 6), item('化学', 5)],
      }),
      ['语文', '数学', '外语', '历史', '生物', '化学'],
    ],
    [
      '3+3, the chosen subjects',
      subject('浙江', { subjects: [item('物理', 1), item('化学', 2), item('技术', 7)] }),
      ['语文', '数学', '外语', '物理', '化学', '技术'],
    ],
  ])('%s', (_, requisite, rows) => {
    const subjectScores = new StudentArchiveIndividualSubjectScoreCubit();
    subjectScores.updateRequisiteSubject(requisite);
    scope(<StudentArchiveIndividualSubjectScoreWidget />, { subjectScores });
    expect(titles()).toEqual(rows);
    // This holds for the first case too: the state already lists the three fixed subjects while
    // the widget shows no rows.
    expect(subjectScores.state.supportSubjects.map((s) => s.name).slice(0, 3)).toEqual([
      '语文',
      '数学',
      '外语',
    ]);
  });

  it('a second score for a subject replaces the first and moves to the end', () => {
    const cubit = new StudentArchiveIndividualSubjectScoreCubit();
    const [chinese, math] = [item('语文', 10000), item('数学', 10001)];
    cubit.updateScore(chinese, 110);
    cubit.updateScore(math, 120);
    // A new wrapper with the same id and name must hit the existing entry, so keys match by
    // content and not by identity. A plain `Map.set` on a present key would keep its position; the
    // expected order, 10001 with 120 and then 10000 with 115, requires the old entry to be removed
    // first.
    cubit.updateScore(new IdNameWrapper({ id: 10000, name: '语文' }), 115);
    expect([...cubit.state.scores].map(([k, v]) => [k.id, v])).toEqual([
      [10001, 120],
      [10000, 115],
    ]);
  });

  it.each<[string, string]>([
    ['英语', '英语'],
    ['', '外语'],
  ])('the focused archive\'s language "%s" titles the foreign row "%s"', (name, title) => {
    const student = new GlobalStudentBloc();
    // Only the language name differs from the fixture; the rest of `info` is spread in so that the
    // archive still parses as usual.
    student.focus(
      StudentArchive.fromJson({
        ...zhangZihanArchive,
        info: { ...(zhangZihanArchive.info as object), foreign_type_str: name },
      }),
    );
    const subjectScores = new StudentArchiveIndividualSubjectScoreCubit();
    subjectScores.updateRequisiteSubject(
      StudentArchiveSubjectState.initial.copyWith({ province: province('江苏') }),
    );
    scope(<StudentArchiveIndividualSubjectScoreWidget />, { subjectScores, student });
    // Index 2 is the foreign language row, after 语文 and 数学.
    expect(titles()[2]).toBe(title);
  });

  it('typing stores the score; a cleared field keeps it and shows it again on blur', async () => {
    vi.useFakeTimers();
    try {
      const subjectScores = new StudentArchiveIndividualSubjectScoreCubit();
      subjectScores.updateRequisiteSubject(
        StudentArchiveSubjectState.initial.copyWith({ province: province('江苏') }),
      );
      scope(<StudentArchiveIndividualSubjectScoreWidget />, { subjectScores });
      // The input is looked up anew on each call, so the test still reads the right element if a
      // render has replaced it. 10000 is the id of 语文.
      const field = () => document.querySelector('input[name="subject_10000"]') as HTMLInputElement;
      fireEvent.change(field(), { target: { value: '118' } });
      // Leaves time for a delayed write before the holder is read.
      act(() => vi.advanceTimersByTime(600));
      expect([...subjectScores.state.scores.values()]).toEqual([118]);
      fireEvent.change(field(), { target: { value: '' } });
      fireEvent.blur(field());
      act(() => vi.advanceTimersByTime(10));
      expect([...subjectScores.state.scores.values()]).toEqual([118]);
      // The text comes back from the stored score: the field was emptied, 118 stayed in the
      // holder, and the blur shows it again.
      expect(field().value).toBe('118');
    } finally {
      // Restored even when an expectation fails, since later tests wait on real timers.
      vi.useRealTimers();
    }
  });
});

describe('the body part', () => {
  it('a fresh part holds 0 for all 13 yes/no items, none shown answered, in twenty rows', async () => {
    const { body } = scope(<StudentArchiveBodyWidget />);
    // A stored 0 alone does not mean a chosen 否: the check on `data-chosen` below expects no
    // answer to be marked.
    expect(bodyYesNoKeys.map((k) => body.state[k])).toEqual(Array(13).fill(0));
    expect(document.querySelectorAll('.archive-body > div')).toHaveLength(20);
    // Until the options have loaded nothing could be marked as chosen, and the next check would
    // pass for the wrong reason.
    await within(box('弱视')).findByText('是');
    expect(document.querySelectorAll('.archive-body [data-chosen="true"]')).toHaveLength(0);
  });

  it('"弱视" "是" and "是" again returns 0; "左利手" offers 否 and 是', async () => {
    const { body } = scope(<StudentArchiveBodyWidget />);
    await tapOption('弱视', '是');
    expect(body.state.pcoAmb).toBe(1);
    // The second tap on the chosen answer takes it back, from 1 to 0, and not to null.
    await tapOption('弱视', '是');
    expect(body.state.pcoAmb).toBe(0);
    await within(box('左利手')).findByText('否');
    expect([...box('左利手').querySelectorAll('.choosable-button')].map((e) => e.textContent)).toEqual([
      '否',
      '是',
    ]);
    // The row shows 是, but what is stored is the head habit option named 左撇子.
    await tapOption('左利手', '是');
    expect(body.state.bodyHeadHabit?.name).toBe('左撇子');
  });

  // The degree is kept as text and capped, so 5000 becomes '4000' and letters leave an empty text.
  // Height and weight are kept as numbers, and 1750 ends as 175.
  it.each<[string, string, string, string | number | null]>([
    ['a degree above 4000', 'correctedEyesight', '5000', '4000'],
    ['letters in the degree', 'correctedEyesight', 'abc', ''],
    ['a four-digit height', 'height', '1750', 175],
    ['a weight', 'weight', '62', 62],
  ])('%s', (_, name, typed, stored) => {
    vi.useFakeTimers();
    try {
      const { body } = scope(<StudentArchiveBodyWidget />);
      const field = document.querySelector(`input[name="${name}"]`) as HTMLInputElement;
      fireEvent.change(field, { target: { value: typed } });
      act(() => vi.advanceTimersByTime(600));
      // `toBe` is strict about types, so '4000' and 4000 would not match.
      expect(body.state[name as 'height' | 'weight' | 'correctedEyesight']).toBe(stored);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a cleared height keeps the last height and shows it again on blur', () => {
    vi.useFakeTimers();
    try {
      const body = new StudentArchiveBodyBloc();
      // The height is set before mounting, so the field starts out filled and clearing it is a
      // real change.
      body.setHeight(175);
      scope(<StudentArchiveBodyWidget />, { body });
      const field = () => document.querySelector('input[name="height"]') as HTMLInputElement;
      fireEvent.change(field(), { target: { value: '' } });
      fireEvent.blur(field());
      act(() => vi.advanceTimersByTime(10));
      expect(body.state.height).toBe(175);
      expect(field().value).toBe('175');
    } finally {
      vi.useRealTimers();
    }
  });

  // The row reads and writes the left eye, so a pick there must leave the right one at null.
  it('"不限" in "裸眼视力" keeps and shows the stored eyesight; the right eye changes only by its setter', async () => {
    const body = new StudentArchiveBodyBloc();
    body.setLeftEyesight(item('4.8', 9));
    scope(<StudentArchiveBodyWidget />, { body });
    const u = userEvent.setup();
    await u.click(within(box('裸眼视力')).getByRole('button', { name: '4.8' }));
    fireEvent.click(await within(screen.getByTestId('bottom-sheet')).findByText('不限'));
    await waitFor(() =>
      expect(document.querySelector('.adm-picker-view-column-item-active')?.textContent).toBe('不限'),
    );
    await u.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(modalHost.open).toHaveLength(0));
    expect(body.state.leftEyesight?.name).toBe('4.8');
    expect(within(box('裸眼视力')).getByRole('button').textContent).toBe('4.8');
    expect(body.state.rightEyesight).toBeNull();
  });

  // Null has several meanings here. It keeps the height and the disease list, clears the head
  // habit, and leaves the untouched eyesight text and `pcoBm` at '' and 0 instead of storing null.
  it('holder rules: none keeps a value, the head habit and an empty disease list clear', () => {
    const bloc = new StudentArchiveBodyBloc();
    bloc.setHeight(175);
    bloc.setHeight(null);
    bloc.setBodyHeadHabit(item('左撇子', 2));
    bloc.setBodyHeadHabit(null);
    bloc.setBodyDiseaseSituation([item('色弱', 3)]);
    bloc.setBodyDiseaseSituation(null);
    expect(bloc.state.bodyDiseaseSituation).toHaveLength(1);
    // An empty list counts as a value, so it replaces the one stored disease that null could not
    // remove.
    bloc.setBodyDiseaseSituation([]);
    bloc.setCorrectedEyesightValue(null);
    bloc.setPcoBm(null);
    expect([
      bloc.state.height,
      bloc.state.bodyHeadHabit,
      bloc.state.bodyDiseaseSituation,
      bloc.state.correctedEyesight,
      bloc.state.pcoBm,
    ]).toEqual([175, null, [], '', 0]);
  });
});
