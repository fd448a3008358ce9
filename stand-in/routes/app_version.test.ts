// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { DetectVersionInfo } from '../../src/models/detect_version_info';
import { InfoWrapper } from '../../src/models/element_wrapper';
import type { JsonMap } from '../../src/models/record';
import { ApiResponse } from '../../src/network/api_response';
import { decodeJson } from '../../src/network/json';
import { createStandInApp } from '../app';
import { createStandInContext } from '../context';

/**
 * Reads the reply through the app's own JSON decoder and models, so a field the app could not read
 * fails here too. Without a version the header is left out altogether, which is not the same as
 * sending an empty one.
 */
async function check(version?: string) {
  const app = createStandInApp(createStandInContext());
  const res = await app.request('/adminapiv2/app/version/check', {
    headers: version === undefined ? {} : { 'ov-version': version },
  });
  expect(res.status).toBe(200);
  const reply = ApiResponse.fromJson((await decodeJson(await res.text())) as JsonMap, (json) =>
    InfoWrapper.fromJson(json, DetectVersionInfo.fromJson),
  );
  expect(reply.code).toBe(0);
  return reply.data!.info!;
}

describe('version check', () => {
  // 1.2.9 is older because 2 < 3 in the second part decides before the 9 is reached; a missing
  // header counts as outdated.
  it.each([['0.1.0'], ['1.2.9'], [undefined]])('offers 1.3.0 to an app of version %s', async (version) => {
    const info = await check(version);
    expect([info.upgrade, info.forceUpgrade, info.versionNo]).toEqual([true, false, '1.3.0']);
    expect(info.content).toContain('志愿表导出支持按批次筛选');
  });

  // The parts are compared as numbers, so 1.10.0 is newer than 1.3.0 although it sorts before it
  // as text.
  it.each([['1.3.0'], ['1.10.0'], ['2.0']])('offers nothing to an app of version %s', async (version) => {
    const info = await check(version);
    expect([info.upgrade, info.versionNo]).toEqual([false, '']);
  });
});
