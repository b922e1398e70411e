/*
 * Makes unexpected console errors fail unit tests and clears rendered screens and `localStorage`
 * between them.
 */
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { HAPPY_DOM_ONLY } from './domSetup';
import { installConsoleGuard } from './consoleGuard';

installConsoleGuard(HAPPY_DOM_ONLY);

afterEach(() => {
  cleanup();
  localStorage.clear();
});
