import '@testing-library/jest-dom/vitest';
import './pointer_capture';
import { configure } from '@testing-library/react';
import { vi } from 'vitest';

// Several test files run at once, on a machine that may be busy with other work: a first render there
// can take several seconds.
configure({ asyncUtilTimeout: 15_000 });

// vi.waitFor gives up after one second unless told otherwise; it waits as long as the queries do.
const waitFor = vi.waitFor;
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { timeout: 15_000, ...options },
  )) as typeof vi.waitFor;
