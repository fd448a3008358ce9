import '@testing-library/jest-dom/vitest';
import './pointer_capture';
