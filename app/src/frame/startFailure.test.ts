/*
 * Draws the failure page into a detached element and reads it back through its test ids, with no
 * translation layer started.
 */
import { describe, expect, it } from 'vitest';
import { MissingSettingError } from '../platform/firebase/app';
import { showStartFailure } from './startFailure';

describe('a start that fails before the first screen', () => {
  it('shows a page that names the missing setting and offers to try again, in the device language', () => {
    const root = document.createElement('div');
    // Stands for a half-drawn start, which the page must replace rather than follow.
    root.innerHTML = '<p>left over</p>';
    showStartFailure(new MissingSettingError(['VITE_FIREBASE_API_KEY']), root);
    const page = root.querySelector('[data-testid="start-failure"]');
    expect(page).not.toBeNull();
    expect(root.textContent).not.toContain('left over');
    expect(root.querySelector('[data-testid="start-failure-reason"]')?.textContent).toContain('VITE_FIREBASE_API_KEY');
    // The language comes from the device running the test, so the French and the Arabic label both
    // pass.
    expect(root.querySelector('button')?.textContent).toMatch(/Réessayer|إعادة المحاولة/);
  });
});
