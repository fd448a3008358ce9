/** The reference endpoints and the holders of an archive form, for the refill tests. */
import { HttpResponse, http, type JsonBodyType } from 'msw';
import type { SetupServer } from 'msw/node';
import type { HolderType } from '../../../core/bloc/bloc_provider';
import { AreaCollectBloc } from '../../../shared/common_service/area_collect_bloc';
import { ExamYearsBloc } from '../../../shared/common_service/exam_years_bloc';
import { GlobalFiltrateBloc } from '../../../shared/common_service/global_filtrate_bloc';
import { GlobalOtherOptionsBloc } from '../../../shared/common_service/global_other_options_bloc';
import { ProvinceCollectBloc } from '../../../shared/common_service/province_collect_bloc';
import { archiveOptions } from '../../../test/fixtures/archive_options';
import { examYears } from '../../../test/fixtures/exam_years';
import { filtrateCollection } from '../../../test/fixtures/filtrate';
import { corpProvinceCollections, provinceTree } from '../../../test/fixtures/regions';
import { apiUrl } from '../../../test/network';
import type { BuildContext } from '../../../utils/widget_extensions';
import { FilingFilterCubit } from '../../filing/filter/filter/filing_filter_cubit';
import { StudentArchiveBasicBloc } from '../core/basic/student_archive_basic_bloc';
import { StudentArchiveBodyBloc } from '../core/body/student_archive_body_bloc';
import { StudentArchiveContactCubit } from '../core/contact/student_archive_contact_cubit';
import { StudentArchiveIndividualSubjectScoreCubit } from '../core/individual_subject_score/student_archive_individual_subject_score_cubit';
import { StudentArchivePrimaryBloc } from '../core/primary/student_archive_primary_bloc';
import { StudentArchiveScoreBloc } from '../core/score/student_archive_score_bloc';
import { StudentArchiveBloc } from '../core/student_archive_bloc';
import { StudentArchiveSubjectBloc } from '../core/subject/student_archive_subject_bloc';

export type Body = Record<string, unknown>;
/**
 * The success envelope: code 0 with the payload under data.
 */
export const ok = (data: unknown) => HttpResponse.json({ code: 0, msg: 'success', data } as JsonBodyType);
/**
 * The refusal sits in the envelope's code 500, while the HTTP response itself keeps the default
 * status 200.
 */
const broken = () => HttpResponse.json({ code: 500, msg: '服务繁忙', data: null } as JsonBodyType);
/**
 * Used both as the key into the province collections and as the corpStrId of the bloc, so the two
 * agree.
 */
const corp = '1726543098765432101';

/** The reference endpoints; a name in `failing` answers with a refusal. Rank queries are kept. */
export function serveReference(
  server: SetupServer,
  { failing = [] as string[], foreignSpoken = null as unknown } = {},
) {
  // Returned by reference, so a test sees requests that arrive after serveReference has returned.
  const rankBodies: Body[] = [];
  // A name appears with its first request; an endpoint that was not called reads as undefined, not
  // 0. Only years and area are counted.
  const counts: Record<string, number> = {};
  const count = (name: string) => {
    counts[name] = (counts[name] ?? 0) + 1;
  };
  // Cloned because the next line may replace a list, and the shared fixture must stay intact for
  // other tests.
  const options = structuredClone(archiveOptions) as { list: Body };
  if (foreignSpoken) options.list.foreign_spoken = foreignSpoken;
  server.use(
    http.get(apiUrl('/gaokao/exam/year'), () => {
      // Counted before the choice of answer, so refused requests count as well.
      count('years');
      return failing.includes('years') ? broken() : ok({ total: 3, list: examYears });
    }),
    http.get(apiUrl('/common/area/high-exam/list'), ({ request }) => {
      count('area');
      // The tree depends on the requested year: years=2024 gives the 2024 tree, and a request
      // without the parameter gets the one for 2025.
      const years = Number(new URL(request.url).searchParams.get('years') ?? 2025);
      return failing.includes('area') ? broken() : ok({ total: 40, list: provinceTree(years), page: 1 });
    }),
    http.get(apiUrl('/stuapiv2/user/corpprovincelist'), () =>
      failing.includes('corp') ? broken() : ok(corpProvinceCollections[corp]),
    ),
    http.get(apiUrl('/plannerapiv2/filling/filtrate/list'), () =>
      failing.includes('filtrate') ? broken() : ok(filtrateCollection),
    ),
    http.get(apiUrl('/adminapiv2/student/options/list'), () =>
      failing.includes('options') ? broken() : ok(options),
    ),
    http.post(apiUrl('/gaokao/volunteer/province/ranks'), async ({ request }) => {
      const body = (await request.json()) as Body;
      // Recorded before the answer goes out, so an entry here proves that the request arrived, not
      // that the bloc has taken in the result.
      rankBodies.push(body);
      // The rank is 12345 for any score, which lets a test tell a looked-up rank from a stored
      // one; level, score and year are echoed from the request.
      return ok({ edu_level: body.edu_level, ranks: 12345, score: body.score, years: body.years });
    }),
  );
  return { rankBodies, counts };
}

/** The holders of an archive form and the app-wide loaders, as the page's context reads them. */
export function archiveForm({ isCreate = false, extra = [] as object[] } = {}) {
  // Set up apart from the other loaders because it needs its corpStrId before it is put in the
  // list.
  const collect = new ProvinceCollectBloc();
  collect.corpStrId = corp;
  // These same instances go into the context and back to the caller, so a test can inspect what
  // the refill wrote through the context.
  const holders = {
    primary: new StudentArchivePrimaryBloc(),
    subject: new StudentArchiveSubjectBloc(),
    score: new StudentArchiveScoreBloc(),
    basic: new StudentArchiveBasicBloc(),
    individual: new StudentArchiveIndividualSubjectScoreCubit(),
    body: new StudentArchiveBodyBloc(),
    intention: new FilingFilterCubit(),
    contact: new StudentArchiveContactCubit(),
  };
  // Order counts, as read takes the first match: an extra holder of a type already listed here
  // would not be found.
  const all: object[] = [
    ...Object.values(holders),
    new StudentArchiveBloc(isCreate),
    new ExamYearsBloc(),
    new AreaCollectBloc({ load: false }),
    collect,
    new GlobalOtherOptionsBloc(),
    new GlobalFiltrateBloc({ load: false }),
    ...extra,
  ];
  const context: BuildContext = {
    // Stands in for the widget tree: the type token is a class, and instanceof also accepts an
    // instance of a subclass.
    read: <T>(type: HolderType<T>) => {
      const found = all.find((h) => h instanceof type);
      // Failing loudly names the absent holder instead of letting undefined travel on into a
      // refill.
      if (!found) throw new Error(`no ${type.name}`);
      return found as T;
    },
  };
  return { ...holders, context };
}
