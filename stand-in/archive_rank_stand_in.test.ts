// @vitest-environment node
/// <reference path="../src/vite_env.d.ts" />
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { IdNameWrapper } from '../src/models/element_wrapper';
import { Province } from '../src/models/region/province';
import { APIClient } from '../src/network/client';
import { setApiBaseUrlForTest } from '../src/network/defines';
import { StudentArchiveScoreBloc } from '../src/pages/student_archive/core/score/student_archive_score_bloc';
import { ScoreType } from '../src/pages/student_archive/core/student_archive_vocabulary';
import { StudentArchiveSubjectState } from '../src/pages/student_archive/core/subject/student_archive_subject_state';
import { provinceTree } from '../src/test/fixtures/regions';
import { startClient } from '../src/test/network';
import { ranksPath } from './routes/archive';
import { type RunningStandIn, startStandIn } from './server';

let standIn: RunningStandIn;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known once the server is up.
  standIn = await startStandIn({ port: 0 });
  setApiBaseUrlForTest(standIn.url);
});

afterAll(async () => {
  setApiBaseUrlForTest(undefined);
  await standIn.close();
});

beforeEach(async () => {
  await control('/__stand-in/reset', {});
  await startClient();
});

afterEach(() => APIClient.resetForTest());

async function control(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${standIn.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
}

/**
 * The id is the length of the name, so the three subjects here all get id 2 and differ by name
 * alone.
 */
const subject = (name: string) => new IdNameWrapper({ id: name.length, name });
const jiangsu = StudentArchiveSubjectState.initial.copyWith({
  province: Province.fromJson(provinceTree(2026).find((p) => p.name === '江苏')!),
  firstSubjects: [subject('物理')],
  secondSubjects: [subject('化学'), subject('生物')],
});

describe('the score part against the stand-in', () => {
  it('江苏 物理/化学/生物 at 600 fills the bachelor rank and its reply', async () => {
    const bloc = new StudentArchiveScoreBloc();
    bloc.updateRequisiteSubject(jiangsu);
    bloc.updateScoreAndLoadRank(600, ScoreType.normal);
    // The load isn't awaited, so the assertion is retried until the reply has filled the state.
    await vi.waitFor(() => expect(bloc.state.score.benkeMeta).not.toBeNull());
    expect(bloc.state.score.benkeRank).toBe(12110);
    expect(bloc.state.score.benkeMeta?.rangeRanks).toBe('12001-12110');
    expect(bloc.state.score.score).toBe(600);
  });

  it('a slow reply for the first of two totals leaves the rank of the second', async () => {
    await control('/__stand-in/faults', { path: ranksPath, mode: 'delay', ms: 600, times: 1 });
    const bloc = new StudentArchiveScoreBloc();
    bloc.updateRequisiteSubject(jiangsu);
    bloc.updateScoreAndLoadRank(560, ScoreType.normal);
    // Gives the first request time to reach the server and use up the single delay, leaving the
    // second undelayed.
    await new Promise((r) => setTimeout(r, 50));
    bloc.updateScoreAndLoadRank(600, ScoreType.normal);
    await vi.waitFor(() => expect(bloc.state.score.benkeRank).toBe(12110));
    // The reply for 560 is held for 600 ms and this wait alone outlasts it, so a late overwrite
    // would show below.
    await new Promise((r) => setTimeout(r, 900));
    expect(bloc.state.score.score).toBe(600);
    expect(bloc.state.score.benkeRank).toBe(12110);
    expect(bloc.state.score.benkeMeta?.score).toBe(600);
  });
});
