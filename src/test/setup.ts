import '@testing-library/jest-dom/vitest';
import './pointer_capture';
import { configure } from '@testing-library/react';

// Several test files run at once, on a machine that may be busy with other work: a first render there
// can take several seconds.
configure({ asyncUtilTimeout: 15_000 });
