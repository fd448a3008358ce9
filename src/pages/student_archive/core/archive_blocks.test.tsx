import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { MultiBlocProvider, provide } from '../../../core/bloc/bloc_provider';
import { ModalHostView, modalHost } from '../../../core/navigation/modal_host';
import { ExamYear } from '../../../models/exam_year';
import { PageModel } from '../../../models/page_model';
import { ProvinceCollection } from '../../../models/province_collection/province_collection';
import { Province } from '../../../models/region/province';
import { StudentArchive } from '../../../models/student/student_archive';
import { AppException } from '../../../network/exception';
import { AreaCollectBloc } from '../../../shared/common_service/area_collect_bloc';
import { ExamYearsBloc } from '../../../shared/common_service/exam_years_bloc';
import { ProvinceCollectBloc } from '../../../shared/common_service/province_collect_bloc';
import { GlobalStudentBloc } from '../../../shared/student/global_student_bloc';
import { corpProvinceCollections, provinceTree } from '../../../test/fixtures/regions';
import { zhangZihanArchive } from '../../../test/fixtures/students';
import { loadArchiveProvinces } from './primary/province_loader';
import { StudentArchivePrimaryBloc } from './primary/student_archive_primary_bloc';
import {
  StudentArchivePrimaryEditable,
  StudentArchivePrimaryState,
} from './primary/student_archive_primary_state';
import { StudentArchivePrimaryWidget } from './primary/student_archive_primary_widget';
import { StudentArchiveBloc } from './student_archive_bloc';
import { StudentArchiveSubjectBloc } from './subject/student_archive_subject_bloc';
import { StudentArchiveSubjectWidget } from './subject/student_archive_subject_widget';

const tree = (year: number) => provinceTree(year).map((p) => Province.fromJson(p));
/**
 * The name must be in the fixture tree: the assertion hides a miss from the type checker, and the
 * test would go on with undefined.
 */
const province = (name: string, year = 2026) => tree(year).find((p) => p.name === name)!;
const collection = () => ProvinceCollection.fromJson(corpProvinceCollections['1726543098765432101']!);

class FakeArea extends AreaCollectBloc {
  calls = 0;
  constructor(private readonly fail = false) {
    super({ load: false });
  }
  protected override async fetchData() {
    this.calls += 1;
    if (this.fail) throw new AppException(500, '网络错误');
    // The tree follows the year the bloc points at, and is that of 2026 as long as none is set.
    return PageModel.fromJson({ list: provinceTree(this.years ?? 2026) }, (j) =>
      Province.fromJson(j),
    ) as PageModel<Province>;
  }
}
class FakeCollect extends ProvinceCollectBloc {
  constructor(private readonly fail = false) {
    super();
  }
  protected override async fetchData() {
    if (this.fail) throw new AppException(500, '网络错误');
    return collection();
  }
}
/**
 * Offers one year with a key and one without, the two kinds the primary block has to tell apart.
 */
class FakeYears extends ExamYearsBloc {
  protected override async fetchData() {
    return PageModel.fromJson(
      {
        list: [
          { key: 2026, name: '2026届' },
          { key: null, name: '未定' },
        ],
      },
      (j) => ExamYear.fromJson(j),
    ) as PageModel<ExamYear>;
  }
}

function focused(changed: string) {
  const bloc = new GlobalStudentBloc();
  // changed_fields is JSON text, and it is set after the spread so that it replaces whatever the
  // fixture holds. '{"mobile":true}' marks only the phone number as updated.
  const info = { ...(zhangZihanArchive.info as object), changed_fields: changed };
  bloc.focus(StudentArchive.fromJson({ ...zhangZihanArchive, info }));
  return bloc;
}

/**
 * The defaults are built anew for each call, so no bloc is carried from one test to the next. A
 * null isCreate leaves StudentArchiveBloc out of the providers altogether, which is a different
 * case from a bloc made with false. ModalHostView is rendered as well, because the sheets a row
 * opens appear there.
 */
function scope(
  children: ReactNode,
  {
    primary = new StudentArchivePrimaryBloc(),
    isCreate = null as boolean | null,
    student = focused('{"mobile":true}'),
    area = new FakeArea(),
    collect = new FakeCollect(),
  } = {},
) {
  render(
    <MultiBlocProvider
      providers={[
        provide(GlobalStudentBloc, () => student),
        provide(AreaCollectBloc, () => area),
        provide(ProvinceCollectBloc, () => collect),
        provide(ExamYearsBloc, () => new FakeYears()),
        provide(StudentArchivePrimaryBloc, () => primary),
        provide(StudentArchiveSubjectBloc, () => new StudentArchiveSubjectBloc()),
        ...(isCreate === null ? [] : [provide(StudentArchiveBloc, () => new StudentArchiveBloc(isCreate))]),
      ]}
    >
      {children}
      <ModalHostView />
    </MultiBlocProvider>,
  );
  return { primary, area };
}

afterEach(() => {
  // The modal host is shared by the whole module, so a sheet left open would show up in the next
  // test. Entries still listed after dismissAll are closed with null.
  act(() => modalHost.dismissAll());
  for (const e of modalHost.entries) e.controller.close(null);
});

/**
 * Goes from the title up to its whole row, where the update tag and aria-disabled are found.
 * getByText throws unless exactly one element has that title.
 */
const titleRow = (title: string) => screen.getByText(title).closest('.form-field-box') as HTMLElement;

describe('the primary block', () => {
  it.each<[string, boolean | null, string[]]>([
    ['an edit screen tags "手机号" alone', false, ['手机号']],
    ['a scope without the archive holder counts as not creating', null, ['手机号']],
    ['a creation screen tags nothing', true, []],
  ])('"有更新": %s', (_case, isCreate, tagged) => {
    // All three cases use the same student with a changed phone number, so only the archive holder
    // decides whether the tag shows.
    scope(<StudentArchivePrimaryWidget namePrefix="" showNameAndPhone />, { isCreate });
    const rows = ['姓名', '手机号', '高考年份', '高考省份'].filter((t) =>
      titleRow(t).textContent?.includes('有更新'),
    );
    expect(rows).toEqual(tagged);
  });

  it('"score_primary" with a header shows only the year and province rows, under the header', () => {
    scope(
      <StudentArchivePrimaryWidget
        namePrefix="score_primary"
        showNameAndPhone={false}
        headerBuilder={() => <p>成绩信息</p>}
      />,
    );
    // Only the first child is read, which leaves out anything that follows the text inside a
    // title.
    const titles = [...document.querySelectorAll('.form-field-title')].map((e) => e.firstChild?.textContent);
    expect(titles).toEqual(['高考年份', '高考省份']);
    expect(screen.getByText('成绩信息')).toBeTruthy();
  });

  it('with the year editable and the province locked, the province row still opens', async () => {
    // Only the fourth flag is on. The province row stays enabled with it while the phone row is
    // disabled, and turning it off further down disables the province row too.
    const primary = new StudentArchivePrimaryBloc(
      new StudentArchivePrimaryState(new StudentArchivePrimaryEditable(false, false, false, true)),
    );
    scope(<StudentArchivePrimaryWidget namePrefix="" showNameAndPhone />, { primary });
    expect(titleRow('高考省份').getAttribute('aria-disabled')).toBeNull();
    expect(titleRow('手机号').getAttribute('aria-disabled')).toBe('true');
    // The check is turned off so that user-event clicks without first examining the pointer-events
    // style.
    await userEvent.setup({ pointerEventsCheck: 0 }).click(screen.getByRole('button', { name: '高考省份' }));
    await waitFor(() => expect(screen.getAllByTestId('bottom-sheet')).toHaveLength(1));
    act(() => primary.setIsEditable(new StudentArchivePrimaryEditable(false, false, false, false)));
    expect(titleRow('高考省份').getAttribute('aria-disabled')).toBe('true');
  });

  it('points the area tree at a year with a key, and leaves it for a year without one', async () => {
    const { primary, area } = scope(<StudentArchivePrimaryWidget namePrefix="" showNameAndPhone />);
    act(() => primary.setExamYear(ExamYear.fromJson({ key: 2025, name: '2025届' })));
    await waitFor(() => expect(area.years).toBe(2025));
    act(() => primary.setExamYear(ExamYear.fromJson({ name: '未定' })));
    // A waitFor would pass at once here, as the value is expected to stay 2025. The pause gives a
    // wrong change time to happen before the check.
    await new Promise((r) => setTimeout(r, 20));
    expect(area.years).toBe(2025);
  });
});

describe('the province loader', () => {
  // Answers with the area bloc for its own type and with the organisation's bloc for any other,
  // which is enough for a loader that reads these two.
  const read = (area: AreaCollectBloc, collect: ProvinceCollectBloc) => ({
    read: <T,>(type: unknown) => (type === AreaCollectBloc ? area : collect) as T,
  });
  it("gives the organisation's provinces in its order", async () => {
    const list = await loadArchiveProvinces(read(new FakeArea(), new FakeCollect()));
    expect(list.map((p) => p.name)).toEqual(['浙江', '河南', '湖北', '江苏', '北京', '新疆']);
  });
  // One source fails at a time. The fakes throw "网络错误", so the expected texts show that the loader
  // puts its own message in place of the cause, a different one for each source.
  it.each<[string, boolean, boolean, string]>([
    ['the area tree failing', true, false, '获取省份失败，请稍后重试'],
    ["the organisation's list failing", false, true, '获取省份信息失败，请稍后重试'],
  ])('%s', async (_case, areaFails, collectFails, text) => {
    await expect(
      loadArchiveProvinces(read(new FakeArea(areaFails), new FakeCollect(collectFails))),
    ).rejects.toThrow(text);
  });
});

describe('the subject block', () => {
  // Limited to the subject block, and in document order, so the comparison covers which rows
  // appear as well as their sequence.
  const titles = () =>
    [...document.querySelectorAll('.archive-subject .form-field-title')].map((e) => e.textContent);
  // The province's own data decides the rows: 浙江 has a single choice of three from seven, while 江苏
  // splits it into one of two and then two of four. 新疆 puts the class type before its choice.
  it.each<[string, Province, string[]]>([
    ['新疆 shows the class type', province('新疆'), ['考生类型', '选科 (2选1)']],
    ['an empty option text shows no rows', Province.fromJson({ ...provinceTree(2026)[0], option: '' }), []],
    ['浙江 offers seven, three to choose', province('浙江'), ['选科 (7选3)']],
    ['江苏 splits the choice', province('江苏'), ['首选科目 (2选1)', '再选科目 (4选2)']],
    ['北京 offers six', province('北京'), ['选科 (6选3)']],
  ])('%s', (_case, p, expected) => {
    // isRequired is false here; the test below shows that a required row carries a "*".
    scope(<StudentArchiveSubjectWidget province={p} isRequired={false} isSubjectEditable />);
    expect(titles()).toEqual(expected);
  });

  it('"考生类型" picks between 普通类 and 单列类', async () => {
    scope(<StudentArchiveSubjectWidget province={province('新疆')} isRequired isSubjectEditable />);
    const row = within(titleRow('考生类型'));
    // getByRole also demands that the row has a single button. 普通类 is what it shows on a new
    // subject bloc, before anything is picked.
    expect(row.getByRole('button').textContent).toBe('普通类');
    expect(titleRow('考生类型').textContent).toContain('*');
  });
});
