/*
 * Checks the contact and remark parts in three steps: the cubit alone, the contact card typed into
 * under fake timers, and the remark editor opened through a real navigator. The cubit tests fix
 * the rules for repeated, empty and missing values, and the widget tests check that edits reach
 * the cubit under those rules. The remark tests share a navigator and a cubit that are built anew
 * before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MultiBlocProvider, provide, provideValue } from '../../../../core/bloc/bloc_provider';
import { Constants } from '../../../../core/constants';
import { AppNavigator } from '../../../../core/navigation/navigator';
import { NavigatorView } from '../../../../core/navigation/navigator_view';
import { appGlobalStudentBloc, GlobalStudentBloc } from '../../../../shared/student/global_student_bloc';
import { useBuildContext } from '../../../../utils/widget_extensions';
import { StudentArchiveContactCubit } from './student_archive_contact_cubit';
import { StudentArchiveContactWidget } from './student_archive_contact_widget';
import { StudentArchiveRemarkWidget } from './student_archive_remark_widget';

/**
 * Collects what the cubit emits from now on. The tests expect one entry after two equal updates,
 * so subscribing must not add the current state.
 */
function notices(cubit: StudentArchiveContactCubit) {
  const seen: unknown[] = [];
  cubit.stream.subscribe((s) => seen.push(s));
  return seen;
}

describe('StudentArchiveContactCubit', () => {
  it.each<[string, (c: StudentArchiveContactCubit) => void]>([
    ['a first contact name', (c) => c.updateContact1({ name: '林建国' })],
    ['a first contact phone', (c) => c.updateContact1({ phone: '13851234567' })],
    ['a second contact name', (c) => c.updateContact2({ name: '王丽' })],
    ['a remark', (c) => c.updateRemark('家长希望留在省内')],
  ])('the same %s twice notifies once', (_case, update) => {
    // A new cubit for each case, so the first update is a real change and the second a repeat.
    const cubit = new StudentArchiveContactCubit();
    const seen = notices(cubit);
    update(cubit);
    update(cubit);
    expect(seen).toHaveLength(1);
  });

  it('stores a cleared name as ""; a missing value keeps the old one', () => {
    const cubit = new StudentArchiveContactCubit();
    cubit.updateContact1({ name: '林建国', phone: '13851234567' });
    // The phone is left out here, so it has to survive while the name becomes ''.
    cubit.updateContact1({ name: '' });
    expect(cubit.state.contact1).toMatchObject({ name: '', phone: '13851234567' });
    cubit.updateRemark('备注');
    cubit.updateRemark(null);
    expect(cubit.state.remark).toBe('备注');
    cubit.updateRemark('');
    expect(cubit.state.remark).toBe('');
  });
});

describe('the contact card', () => {
  // Fake timers let the card test pass the fields' delay without waiting; real ones return
  // afterwards for the tests that follow.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reports each row to its own contact, through the name and phone filters', () => {
    const cubit = new StudentArchiveContactCubit();
    render(
      <MultiBlocProvider
        providers={[
          provide(GlobalStudentBloc, appGlobalStudentBloc),
          provideValue(StudentArchiveContactCubit, cubit),
        ]}
      >
        <StudentArchiveContactWidget />
      </MultiBlocProvider>,
    );
    // The card's inputs carry the field name as test id, which is how the two contacts are told
    // apart.
    const type = (name: string, text: string) =>
      fireEvent.change(screen.getByTestId(name), { target: { value: text } });
    type('contact1_name', '林'.repeat(60));
    // Thirteen digits with a leading 0: dropping the 0 leaves twelve, and the limit cuts them to
    // eleven. Cutting first would leave ten, so the expected value also fixes the order of the
    // filters.
    type('contact1_phone', '0139123456789');
    type('contact2_name', '王丽');
    type('contact2_phone', '13851234567');
    // Moves the clock on before the cubit is read, with act applying the renders this causes.
    act(() => vi.advanceTimersByTime(500));
    expect(cubit.state.contact1).toMatchObject({ name: '林'.repeat(50), phone: '13912345678' });
    expect(cubit.state.contact2).toMatchObject({ name: '王丽', phone: '13851234567' });
    expect(screen.getAllByText('手机号')).toHaveLength(2);
  });
});

/**
 * Set while Opener renders, so a test may call it after render has run.
 */
let open: () => Promise<void>;

/** The remark card, with a handle that opens the editor from its context. */
function Opener() {
  const context = useBuildContext();
  open = () => StudentArchiveRemarkWidget.show(context);
  return <StudentArchiveRemarkWidget />;
}

describe('the remark', () => {
  let nav: AppNavigator;
  let cubit: StudentArchiveContactCubit;

  beforeEach(() => {
    cubit = new StudentArchiveContactCubit();
    nav = new AppNavigator(
      <MultiBlocProvider providers={[provideValue(StudentArchiveContactCubit, cubit)]}>
        <Opener />
      </MultiBlocProvider>,
    );
    // The editor closes itself through Constants.navKey, so that must be the same navigator the
    // view below shows.
    Constants.overrideForTest({ navKey: nav });
    render(<NavigatorView navigator={nav} />);
  });

  // Looked up on each call, because every opening of the editor mounts a new text area.
  const field = () => screen.getByPlaceholderText('请填写备注信息') as HTMLTextAreaElement;
  const save = () => screen.getByText('保存');

  it('shows the hint, then the saved text; an empty save stores ""', async () => {
    expect(screen.getByText('请输入备注信息')).toBeTruthy();
    // The promise is kept instead of awaited at once: it settles when the editor closes, so
    // awaiting it here would hang.
    let done!: Promise<void>;
    act(() => {
      done = open();
    });
    expect(await screen.findByText('编辑备注信息')).toBeTruthy();
    fireEvent.change(field(), { target: { value: '偏好计算机类，家长希望留在省内' } });
    fireEvent.click(save());
    // Waits until show has taken the result and updated the cubit; an earlier read could still see
    // the old remark.
    await act(() => done);
    expect(cubit.state.remark).toBe('偏好计算机类，家长希望留在省内');
    expect(screen.getByTestId('archive-remark').textContent).toBe('偏好计算机类，家长希望留在省内');

    act(() => {
      done = open();
    });
    // The second opening must start from the remark saved by the first.
    expect(((await screen.findByPlaceholderText('请填写备注信息')) as HTMLTextAreaElement).value).toBe(
      '偏好计算机类，家长希望留在省内',
    );
    fireEvent.change(field(), { target: { value: '' } });
    fireEvent.click(save());
    await act(() => done);
    expect(cubit.state.remark).toBe('');
  });

  it('back keeps the remark, and the field takes at most 3000 characters', async () => {
    act(() => cubit.updateRemark('旧备注'));
    let done!: Promise<void>;
    act(() => {
      done = open();
    });
    await screen.findByText('编辑备注信息');
    // 3100 characters go in and 3000 must remain, the limit set by remarkMaxLength.
    fireEvent.change(field(), { target: { value: '字'.repeat(3100) } });
    expect(field().value).toHaveLength(3000);
    // A pop without a result stands for back, so the 3000 characters typed are dropped and the old
    // remark stays.
    act(() => nav.pop());
    await act(() => done);
    expect(cubit.state.remark).toBe('旧备注');
  });
});
