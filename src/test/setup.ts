import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';

// every component test renders under strict mode: effects run mount, clean-up, mount
configure({ reactStrictMode: true });
