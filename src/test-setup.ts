import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { fetchOverlayCode } from './app/ui/lazy-overlays';

// The app fetches a menu's, dialog's or drawer's code the first time one opens; views are tested with it there,
// as every later opening finds it. The first opening has tests of its own.
await fetchOverlayCode();

afterEach(() => cleanup());
