import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { test as base, type Dialog, type Locator, type Page } from '@playwright/test';

export interface TestUser {
  email: string;
  password: string;
  name: string;
}

/** The address of the service that the global setup started. */
export function baseURL(): string {
  const url = process.env.NORVANE_BASE_URL;
  if (!url) throw new Error('NORVANE_BASE_URL is not set: run the journeys through playwright test');
  return url;
}

export async function api(
  operation: string,
  body: Record<string, unknown>,
  token?: string,
  base: string = baseURL(),
): Promise<{ status: number; json: Record<string, unknown> }> {
  const response = await fetch(`${base}/api/${operation}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

/** The latest code mailed to `email`, read from the service's outbox. */
export async function readCode(email: string, base: string = baseURL()): Promise<string> {
  const mails = (await (await fetch(`${base}/outbox.json`)).json()) as { to: string; text: string }[];
  const mail = mails.find((item) => item.to.toLowerCase() === email.trim().toLowerCase());
  const code = mail && /\b(\d{4})\b/.exec(mail.text)?.[1];
  if (!code) throw new Error(`no code has been mailed to ${email}`);
  return code;
}

let created = 0;

/** Registers an account through the service (the global one unless `base` names another) and confirms it with the mailed code. */
export async function createConfirmedUser(overrides: Partial<TestUser> = {}, base: string = baseURL()): Promise<TestUser> {
  created += 1;
  const user: TestUser = {
    email: `journey-${process.pid}-${Date.now()}-${created}@example.test`,
    password: 'journey pass 1',
    name: 'Journey Tester',
    ...overrides,
  };
  for (const [operation, body] of [
    ['User/Register', { FirstName: user.name, Email: user.email, Password: user.password }],
    ['User/ForgotPassword', { Email: user.email }],
  ] as const) {
    const { json } = await api(operation, body, undefined, base);
    if (json.ErrorCode !== 0) throw new Error(`${operation} for ${user.email}: ${String(json.ErrorMsg)}`);
  }
  const { json } = await api('User/VerifyOTP', { Email: user.email, OTP: await readCode(user.email, base) }, undefined, base);
  if (json.ErrorCode !== 0) throw new Error(`VerifyOTP for ${user.email}: ${String(json.ErrorMsg)}`);
  return user;
}

/** Makes every session of the user expired, as if its lifetime had run out; through the service's repository. */
export function expireSessions(email: string): void {
  const file = process.env.NORVANE_DB_FILE;
  if (!file) throw new Error('NORVANE_DB_FILE is not set: run the journeys through playwright test');
  const server = path.resolve(__dirname, '..', 'server');
  const run = spawnSync(process.execPath, ['--import', 'tsx', path.join('scripts', 'end-sessions.ts'), email], {
    cwd: server,
    env: { ...process.env, DATABASE_URL: file },
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`ending the sessions of ${email} failed: ${run.stderr}`);
}

/**
 * What carries `label`, letter for letter, on the screen on top: screens left below it in a stack
 * stay in the page, hidden, so only visible ones count.
 */
export function byLabel(page: Page, label: string): Locator {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

/**
 * Where an element is drawn, read in one step: the log-in form of the first page may be replaced
 * by the app's own between finding an element and measuring it in two.
 */
export function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  return locator.evaluate((element) => {
    const { x, y, width, height } = element.getBoundingClientRect();
    return { x, y, width, height };
  });
}

/**
 * Fills the log-in form by its labels and presses "SIGN IN". Only the visible ones count: a
 * guest's panel left below the log-in screen has a "SIGN IN" of its own.
 */
export async function signIn(page: Page, user: Pick<TestUser, 'email' | 'password'>): Promise<void> {
  await page.getByLabel('Email address').filter({ visible: true }).fill(user.email);
  await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill(user.password);
  await page.getByText('SIGN IN', { exact: true }).filter({ visible: true }).click();
}

/** Collects the texts of the app's alerts (its alert region) and of the browser's confirmations, accepting those. */
export function collectDialogs(page: Page): string[] {
  const texts: string[] = [];
  // A confirmation is still the browser's own dialog.
  page.on('dialog', (dialog: Dialog) => {
    texts.push(dialog.message());
    void dialog.accept();
  });
  // An alert is drawn into the page's alert region: each one's first line, as it comes.
  alertsSeen.set(page, texts);
  if (!watched.has(page)) {
    watched.add(page);
    const ready = page
      .exposeFunction('__alertShown', (text: string) => alertsSeen.get(page)?.push(text))
      .then(() => page.addInitScript(watchAlerts))
      .then(() => page.evaluate(watchAlerts))
      .catch(() => undefined);
    void ready;
  }
  return texts;
}

const watched = new WeakSet<Page>();
const alertsSeen = new WeakMap<Page, string[]>();

/** In the page: tells the test of each alert that comes into the page's alert region. */
function watchAlerts() {
  const page = window as unknown as { __alertsWatched?: boolean; __alertShown: (text: string) => void };
  if (page.__alertsWatched) return;
  page.__alertsWatched = true;
  const seen = new WeakSet<Element>();
  const look = () => {
    for (const message of document.querySelectorAll('[role="alert"] [data-testid="app.alert.message"]')) {
      if (seen.has(message)) continue;
      seen.add(message);
      page.__alertShown(message.textContent ?? '');
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
  look();
}

/**
 * In a browser the app's first page draws a log-in form of its own, which the app replaces once
 * it has loaded. A test's `page.goto` returns once the app has taken over, so that no fill or
 * click lands on an element being replaced. Pages a test opens itself (`context.newPage()`) see
 * the first page as it is.
 */
export const test = base.extend({
  page: async ({ page }, use) => {
    const goto = page.goto.bind(page);
    page.goto = async (url, options) => {
      const response = await goto(url, options);
      await page.getByTestId('app.root').waitFor({ state: 'attached' });
      return response;
    };
    await use(page);
  },
});
