import type { Locator, Page } from 'playwright-core';
import { cfg, openApp } from './support';

export const PASSWORD = 'campus2024';

/** The top screen of the navigation stack (lower screens stay mounted, hidden). */
export function top(page: Page): Locator {
  return page.locator('.nav-route').last();
}

/** A fresh phone past the onboarding, on the school choice. */
export async function atSchoolChoice(opts: { locale?: string } = {}) {
  const opened = await openApp({ locale: opts.locale, prefs: { enter: 'yess' } });
  await opened.page.getByTestId('school-row').first().waitFor({ timeout: 15_000 });
  return opened;
}

/** Chooses a school by its French name and a role by its shown label. */
export async function chooseSchoolAndRole(page: Page, school: string, role: string): Promise<void> {
  await top(page).getByTestId('school-row').filter({ hasText: school }).click();
  await top(page).getByTestId('school-next').click();
  await top(page).getByTestId('role-row').first().waitFor();
  await top(page).getByTestId('role-row').filter({ hasText: role }).click();
  await top(page).getByTestId('role-next').click();
}

/** Fills the field whose placeholder is the given hint. */
export async function fill(page: Page, hint: string, text: string): Promise<void> {
  await top(page).getByPlaceholder(hint, { exact: true }).fill(text);
}

export async function pref(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`prefs.${k}`), key);
}

/** Waits until the top screen holds the element of this test id. */
export async function waitForTop(page: Page, testId: string, timeout = 15_000): Promise<void> {
  await top(page).getByTestId(testId).first().waitFor({ timeout });
}

/** Waits until the main shell is the top screen. */
export async function waitForShell(page: Page, timeout = 15_000): Promise<void> {
  await waitForTop(page, 'shell', timeout);
}

/** The reset e-mails the account stand-in recorded for an address. */
export async function outbox(to: string): Promise<{ to: string }[]> {
  const res = await fetch(`${cfg.servicesUrl}/auth/outbox?to=${encodeURIComponent(to)}`, {
    headers: { 'x-stack-key': cfg.masterKey },
  });
  const body = (await res.json()) as { mails?: { to: string }[] };
  return body.mails ?? [];
}

export interface FreshSchoolAccount {
  identifiant: string;
  password: string;
  email: string;
  firstname: string;
  lastname: string;
  phone: string;
}

/** A school account made for this test only: the school knows it, nothing else does yet. */
export async function freshSchoolAccount(
  school: string,
  role: 'student' | 'teacher' | 'staff' = 'student',
): Promise<FreshSchoolAccount> {
  const res = await fetch(`${cfg.servicesUrl}/__test/school_accounts`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'x-stack-key': cfg.masterKey },
    body: JSON.stringify({ school, role }),
  });
  if (!res.ok) throw new Error(`no fresh school account: ${res.status} ${await res.text()}`);
  return (await res.json()) as FreshSchoolAccount;
}

/** Reads a class through the REST API as the stack does. */
export async function findRecords(className: string, where: Record<string, unknown>): Promise<Record<string, unknown>[]> {
  const url = `${cfg.parseUrl}/classes/${className}?where=${encodeURIComponent(JSON.stringify(where))}`;
  // As the stack reads them: members' addresses and identifiers are protected from other clients.
  const res = await fetch(url, { headers: { 'X-Parse-Application-Id': cfg.appId, 'X-Parse-Master-Key': cfg.masterKey } });
  const body = (await res.json()) as { results?: Record<string, unknown>[] };
  return body.results ?? [];
}

/** A unique e-mail address for an account made by one test. */
export function uniqueEmail(prefix: string): string {
  return `${prefix}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}@alumni.example`;
}
