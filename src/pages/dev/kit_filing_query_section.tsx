/*
 * Lists two forms and opens the query page for the one picked. Each press loads the filing student
 * again and focuses it before the page is pushed, so the page starts with that student in the
 * global bloc. A failed load shows a toast and opens nothing.
 */
import { Constants } from '../../core/constants';
import { lazyPage } from '../../core/navigation/lazy_page';
import { GlobalStudentBloc } from '../../shared/student/global_student_bloc';
import { StudentContext } from '../../shared/student/student_context';
import { toErrorMessage } from '../../utils/object_extension';
import { ToastUtils } from '../../utils/toast';

/**
 * The page's module is fetched through a dynamic import, which yields the whole module, so the
 * named export is picked out of it.
 */
const KitFilingQueryPage = lazyPage(
  () => import('./kit_filing_query_page').then((m) => m.KitFilingQueryPage),
  'KitFilingQueryPage',
);

/** The filing student's two forms: one-to-one and major groups. */
const forms = [
  { id: 3102, name: '一对一志愿表 3102' },
  { id: 3101, name: '专业组志愿表 3101' },
];
const filingStudentId = 20931;

/** Opens the result list of a stand-in form for the filing student, who is focused first. */
export function KitFilingQuerySection() {
  const open = async (volunteerId: number) => {
    try {
      // The load is awaited before focus is called, so a rejection leaves the focused student
      // unchanged.
      StudentContext.readGlobalStudentBloc().focus(await GlobalStudentBloc.loadStudent(filingStudentId));
    } catch (e) {
      ToastUtils.showError(toErrorMessage(e));
      return;
    }
    void Constants.navKey.push(<KitFilingQueryPage volunteerId={volunteerId} />, {
      name: 'KitFilingQueryPage',
    });
  };
  return (
    <section className="kit-section" id="kit-filing-query" data-testid="kit-filing-query">
      <h2 className="kit-section-title">填报查询</h2>
      {forms.map((f) => (
        <div key={f.id} className="kit-filing-row">
          <span>{f.name}</span>
          <button
            type="button"
            className="kit-opener"
            aria-label={`打开 ${f.name}`}
            onClick={() => void open(f.id)}
          >
            打开
          </button>
        </div>
      ))}
    </section>
  );
}
