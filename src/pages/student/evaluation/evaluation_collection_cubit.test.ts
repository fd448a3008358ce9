/*
 * Checks how a student's evaluations load and how one report is opened, with HTTP answered by msw.
 * The helper answer stubs the two list endpoints and records the requests in order, while loaded
 * builds a cubit and waits for its load to end. The first group takes the cubit through full,
 * empty and failing answers; the second passes one loaded item to openEvaluationData. startClient
 * runs before each test, ahead of any cubit.
 */
import { http, HttpResponse as Reply } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StudentArchive } from '../../../models/student/student_archive';
import { QueryStatus } from '../../../shared/list_load/query_status';
import { ShareModel } from '../../../shared/share/share_model';
import { appGlobalStudentBloc } from '../../../shared/student/global_student_bloc';
import { UrlLauncher } from '../../../shared/url_launcher';
import { evaluationStats, fiveDimAssessments } from '../../../test/fixtures/evaluations';
import { apiUrl, mswServer, startClient } from '../../../test/network';
import { ToastUtils } from '../../../utils/toast';
import { EvaluationCollectionCubit } from './evaluation_collection_cubit';
import { evaluationLoadFailed } from './evaluation_failure';
import { openEvaluationData } from './open_evaluation_data';

const server = mswServer();
const statsPath = '/adminapiv2/assess/stat/list';
const dimsPath = '/adminapiv2/assess/five-dim/list';

/**
 * The refusals further down are also sent with HTTP status 200 and differ in the body's code, so
 * it is the code that marks a failure.
 */
const ok = (data: unknown) => Reply.json({ code: 0, msg: 'success', data });

/**
 * The answers are functions because a Response body can be read only once, so each request needs a
 * new one. The returned array fills as requests arrive and should be read after the load has
 * ended.
 */
function answer(stats: () => Response, dims: () => Response) {
  const paths: string[] = [];
  server.use(
    http.post(apiUrl(statsPath), () => {
      paths.push(statsPath);
      return stats();
    }),
    http.post(apiUrl(dimsPath), () => {
      paths.push(dimsPath);
      return dims();
    }),
  );
  return paths;
}

async function loaded(stuId = 20231) {
  // Constructing the cubit is enough to start the load; nothing else here triggers it. The wait
  // accepts success and failure alike, so failing cases can use this helper too.
  const cubit = new EvaluationCollectionCubit(stuId);
  await vi.waitFor(() =>
    expect([QueryStatus.success, QueryStatus.failure]).toContain(cubit.state.fetchStatus),
  );
  return cubit;
}

beforeEach(() => startClient());

describe('EvaluationCollectionCubit', () => {
  it('two kinds and three assessments give three items under the first kind', async () => {
    const stats = evaluationStats[20231]!;
    const paths = answer(
      () => ok({ total: 2, list: stats, page: 1 }),
      () => ok({ total: 3, list: fiveDimAssessments[20231], page: 1 }),
    );
    const cubit = await loaded();
    expect(cubit.state.values.map((d) => [d.typeElement.name, d.model.id])).toEqual([
      ['五维性格测评', 8123],
      ['五维性格测评', 7981],
      ['五维性格测评', 7602],
    ]);
    expect([cubit.state.totalCount, cubit.state.hasMore, cubit.state.allTypeElement.length]).toEqual([
      3,
      false,
      2,
    ]);
    // The kinds are asked for first, then the assessments, with one request each.
    expect(paths).toEqual([statsPath, dimsPath]);
    // hasMore is false by now, so a further onLoad sends nothing and the three items aren't added
    // twice.
    await cubit.onLoad();
    expect(paths).toHaveLength(2);
    expect(cubit.state.values).toHaveLength(3);
  });

  it('no kinds sends no second request and is empty, not failed', async () => {
    const paths = answer(
      () => ok({ total: 0, list: [], page: 1 }),
      () => ok({ total: 0, list: [], page: 1 }),
    );
    const cubit = await loaded();
    expect(paths).toEqual([statsPath]);
    // The state carries an error text even though the load counts as empty, so
    // evaluationLoadFailed has to tell the two apart, and the mere presence of an error can't.
    expect([cubit.state.error?.message, evaluationLoadFailed(cubit.state)]).toEqual(['空类型列表', false]);
  });

  it.each([
    [
      'the kinds refused',
      () => Reply.json({ code: 10403, msg: '无权查看', data: null }),
      () => ok(null),
      '无权查看',
    ],
    [
      'the assessments failing',
      () => ok({ total: 1, list: evaluationStats[20231]!.slice(0, 1), page: 1 }),
      () => Reply.json({ code: 500, msg: '服务繁忙', data: null }),
      '服务繁忙',
    ],
  ])('%s fails the load with the reason', async (_, stats, dims, message) => {
    answer(stats, dims);
    const cubit = await loaded();
    expect([cubit.state.fetchStatus, cubit.state.error?.message]).toEqual([QueryStatus.failure, message]);
    expect(evaluationLoadFailed(cubit.state)).toBe(true);
  });
});

describe('openEvaluationData', () => {
  const item = async () => {
    answer(
      () => ok({ total: 1, list: evaluationStats[20231]!.slice(0, 1), page: 1 }),
      () => ok({ total: 1, list: fiveDimAssessments[20231]!.slice(0, 1), page: 1 }),
    );
    return (await loaded()).state.values[0]!;
  };

  it('asks for the report page of the focused student and opens it', async () => {
    appGlobalStudentBloc().focus(StudentArchive.fromJson({ info: { id: 20231 } }));
    const load = vi.spyOn(ShareModel, 'loadH5Url').mockResolvedValue('https://h5.example.com/r?key=k');
    const launch = vi.spyOn(UrlLauncher, 'launchUrlString').mockResolvedValue();
    await openEvaluationData(await item());
    // 20231 is the student focused above, and 8123 is the id of the first assessment in the
    // fixture, passed on as the report's id.
    expect(load).toHaveBeenCalledWith(20231, 3, { reportId: 8123 });
    expect(launch).toHaveBeenCalledWith('https://h5.example.com/r?key=k');
  });

  it('an empty address shows "分享链接为空" and opens nothing', async () => {
    const errors: string[] = [];
    // Collects the texts in place of showing them; void drops the number that push returns.
    vi.spyOn(ToastUtils, 'showError').mockImplementation((m: string) => void errors.push(m));
    // The empty address is fed in as an HTTP answer here, not through a stub of loadH5Url as in
    // the test above.
    server.use(http.post(apiUrl('/adminapiv2/student/auth-key'), () => ok({ student_h5_url: '' })));
    const launch = vi.spyOn(UrlLauncher, 'launchUrlString').mockResolvedValue();
    await openEvaluationData(await item());
    expect(errors).toEqual(['分享链接为空']);
    expect(launch).not.toHaveBeenCalled();
  });
});
