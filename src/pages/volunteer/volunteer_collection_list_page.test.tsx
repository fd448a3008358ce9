/*
 * Renders the list page over a real collection cubit and a real student bloc, with only the API
 * call mocked. Building the cubit already sends the first request, so a test sets its reply before
 * calling renderPage. The tests then read the screen for the list, empty and failed cases, and
 * drive the student bloc to see the page load again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MultiBlocProvider, provideValue } from '../../core/bloc/bloc_provider';
import { PageModel } from '../../models/page_model';
import { StudentArchive } from '../../models/student/student_archive';
import { StudentInfo } from '../../models/student/student_info';
import { VolunteerForm } from '../../models/volunteer_form/volunteer_form';
import { ApiResponse } from '../../network/api_response';
import { GlobalStudentBloc } from '../../shared/student/global_student_bloc';
import { VolunteerCollectionCubit } from './volunteer_collection_cubit';
import { VolunteerCollectionListPage } from './volunteer_collection_list_page';

const api = vi.hoisted(() => ({ list: vi.fn() }));
vi.mock('../../network/api', () => ({ API: { volunteer: { getVolunteerFormList: api.list } } }));

/**
 * The total is given apart from the names because the page reads it on its own: a total of 0 hides
 * the floating button. Ids follow the position, starting at 1.
 */
const page = (total: number, names: string[]) =>
  new ApiResponse(
    0,
    '',
    new PageModel(
      total,
      names.map((name, i) => VolunteerForm.fromJson({ id: i + 1, volunteer_name: name })),
      1,
    ),
  );

/**
 * Returns the holders it built so that a test can send notices through the same student bloc the
 * page listens to.
 */
function renderPage() {
  const cubit = new VolunteerCollectionCubit(20931);
  const students = new GlobalStudentBloc();
  render(
    <MultiBlocProvider
      providers={[provideValue(VolunteerCollectionCubit, cubit), provideValue(GlobalStudentBloc, students)]}
    >
      <VolunteerCollectionListPage student={StudentInfo.fromJson({ id: 20931, name: '林可欣' })} />
    </MultiBlocProvider>,
  );
  return { cubit, students };
}

afterEach(() => {
  api.list.mockReset();
  vi.restoreAllMocks();
});

describe('VolunteerCollectionListPage', () => {
  it('lists the forms under the student’s name, asking page 1 of this student, with "新建志愿表" over them', async () => {
    api.list.mockResolvedValue(page(1, ['可欣本科批志愿表']));
    renderPage();
    expect(screen.getByRole('heading', { name: '林可欣的志愿表' })).toBeInTheDocument();
    expect(await screen.findByText('可欣本科批志愿表')).toBeInTheDocument();
    expect(api.list).toHaveBeenCalledWith({ page: 1, studentId: 20931 });
    expect(screen.getByTestId('volunteer-collection-add')).toHaveTextContent('新建志愿表');
  });

  it('no forms: "暂无志愿表" with its own button and no floating one', async () => {
    api.list.mockResolvedValue(page(0, []));
    renderPage();
    expect(await screen.findByText('暂无志愿表')).toBeInTheDocument();
    // getByText throws when several elements match, so this also proves that the label is on the
    // screen just once.
    expect(screen.getByText('新建志愿表')).toBeInTheDocument();
    expect(screen.queryByTestId('volunteer-collection-add')).toBeNull();
  });

  it('a failed list is no empty list: its error and "重试", which loads again', async () => {
    // The reply carries no data. The cubit turns that into a page with total 0 and no forms but
    // keeps code 500, and that code lets the page tell a failure from an empty list.
    api.list.mockResolvedValueOnce(new ApiResponse(500, '网络错误-[500]'));
    renderPage();
    expect(await screen.findByText('网络错误-[500]')).toBeInTheDocument();
    expect(screen.queryByText('暂无志愿表')).toBeNull();
    api.list.mockResolvedValueOnce(page(1, ['可欣本科批志愿表']));
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('可欣本科批志愿表')).toBeInTheDocument();
  });

  it('a focus or an update of the student loads page 1 again', async () => {
    api.list.mockResolvedValue(page(1, ['可欣本科批志愿表']));
    const { students } = renderPage();
    await screen.findByText('可欣本科批志愿表');
    // Replaced only after the first load has been shown, so the second form can reach the screen
    // only through a reload.
    api.list.mockResolvedValue(page(2, ['可欣本科批志愿表', '可欣本科批志愿表备份']));
    await act(async () => students.focus(StudentArchive.fromJson({ info: { id: 20931 } })));
    expect(await screen.findByText('可欣本科批志愿表备份')).toBeInTheDocument();
    await act(async () => students.emitUpdate());
    // Three calls in all: one from the cubit's constructor, one for the focus and one for the
    // update.
    await vi.waitFor(() => expect(api.list).toHaveBeenCalledTimes(3));
  });
});
