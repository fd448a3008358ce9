import '@testing-library/jest-dom/vitest';
import './pointer_capture';
import { configure } from '@testing-library/react';

// Several test files run at once on a busy machine: a first render may take longer than a second.
configure({ asyncUtilTimeout: 5000 });
