import type { Page, Route } from '@playwright/test';
import type { ControlClient } from '../../server/src/control_client';
import { expectScreen } from '../reliability/faults';
import { apiPathOf, expect } from './fixtures';

/** The line under the calendar while a start or end of work waits in the outbox. */
export const arrivalLine = 'Not yet sent: the time recorded will be when it reaches the server';

const demoUserId = 1;

/** The demo user working from another device: straight to the server, past this page. */
export class Elsewhere {
  private token: string | null = null;

  constructor(private readonly control: ControlClient) {}

  async start(note: string): Promise<void> {
    await this.post('/attendance/start', { start_note: note });
  }

  /** Ends the open card. */
  async end(note: string): Promise<void> {
    const open = (await this.control.state()).timecards.find(
      (card) => card.user_id === demoUserId && card.status === 'incomplete',
    );
    if (!open) throw new Error('no open card to end elsewhere');
    await this.post('/attendance/end', { id: String(open.id), end_note: note });
  }

  private async post(path: string, body: unknown): Promise<void> {
    if (this.token === null) {
      const record: unknown = JSON.parse(await this.control.signInDemo());
      const token =
        typeof record === 'object' && record !== null ? Reflect.get(record, 'access_token') : null;
      if (typeof token !== 'string') throw new Error('no access token');
      this.token = token;
    }
    const response = await fetch(this.control.apiBase + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${this.token}` },
      body: JSON.stringify(body),
    });
    if (response.status !== 200) throw new Error(`${path} elsewhere: ${response.status}`);
  }
}

/** Requests of the page to one path, held until the test lets each go. */
export class HeldRoute {
  private readonly held: Route[] = [];
  private readonly waiters: (() => void)[] = [];
  private active = true;

  private constructor(
    /** Decides per request whether it is held (true) or goes at once. */
    private readonly holds: (route: Route) => boolean,
  ) {}

  static async on(
    page: Page,
    tenant: string,
    path: string,
    holds: (route: Route) => boolean = () => true,
  ): Promise<HeldRoute> {
    const route = new HeldRoute(holds);
    await page.route(
      (url) => apiPathOf(url.toString(), tenant) === path,
      (r) => route.arrive(r),
    );
    return route;
  }

  private async arrive(route: Route): Promise<void> {
    if (!this.active || !this.holds(route)) {
      await route.fallback();
      return;
    }
    this.held.push(route);
    this.waiters.splice(0).forEach((wake) => wake());
  }

  /** Resolves once a request is held. */
  async reached(): Promise<void> {
    while (this.held.length === 0) await new Promise<void>((wake) => this.waiters.push(wake));
  }

  /** Lets the held requests go on, and the later ones pass. */
  async release(): Promise<void> {
    this.active = false;
    for (const route of this.held.splice(0)) await route.fallback().catch(() => undefined);
  }

  /** The server gets the oldest held request and answers it; the page never gets that answer. */
  async deliverAndLose(): Promise<void> {
    const route = this.held.shift();
    if (!route) throw new Error('nothing held');
    await route.fetch();
    await route.abort('connectionreset');
  }

  /** Answers the oldest held request with `status` without the server seeing it. */
  async answer(status: number, before?: () => Promise<void>): Promise<void> {
    const route = this.held.shift();
    if (!route) throw new Error('nothing held');
    await before?.();
    await route.fulfill({ status, json: { error: 'refused' } });
  }
}

export async function openTimecards(page: Page): Promise<void> {
  await page.getByTestId('home-card').click();
  await expectScreen(page, 'Time Cards');
}

export function workButton(page: Page, name: 'Start work' | 'Finish work') {
  return page.getByRole('button', { name, exact: true });
}

/**
 * What must hold after any interleaving: the server has at most one card of the demo user begun
 * since `began`; every end received names a card the server gave; and the screen's button, once
 * the server's last card is shown, matches it.
 */
export async function expectSound(page: Page, control: ControlClient, began: number) {
  const state = await control.state();
  const mine = state.timecards.filter((card) => card.user_id === demoUserId);
  const begun = mine.filter((card) => wallClock(card.in) >= began - 1000);
  expect(begun.length, 'cards begun in this test').toBeLessThanOrEqual(1);
  const ids = mine.map((card) => String(card.id));
  for (const end of await control.requests({ method: 'POST', path: '/attendance/end' })) {
    const body: unknown = end.body;
    const id = typeof body === 'object' && body !== null ? Reflect.get(body, 'id') : null;
    expect(ids, 'the card an end names').toContain(id);
  }
  const open = mine.some((card) => card.status === 'incomplete');
  await expect(workButton(page, open ? 'Finish work' : 'Start work')).toBeEnabled();
  await expect(workButton(page, open ? 'Start work' : 'Finish work')).toHaveCount(0);
}

/** The demo user's cards begun since `began`: the test's own, and those of its other devices. */
export async function cardsBegunSince(control: ControlClient, began: number) {
  return (await control.state()).timecards.filter(
    (card) => card.user_id === demoUserId && wallClock(card.in) >= began - 1000,
  );
}

/** How far `zone`'s wall clock is ahead of UTC at `moment`. */
function zoneOffset(moment: number, zone: string): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  }).formatToParts(moment);
  const field = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((part) => part.type === type)?.value);
  const wall = Date.UTC(
    field('year'),
    field('month') - 1,
    field('day'),
    field('hour'),
    field('minute'),
    field('second'),
  );
  return wall - Math.floor(moment / 1000) * 1000;
}

/** The moment a server time names: its wall clock read in the zone the record names. */
function wallClock(time: { date: string; timezone?: string | null }): number {
  const asUtc = new Date(`${time.date.slice(0, 23).replace(' ', 'T')}Z`).getTime();
  const zone = time.timezone || 'UTC';
  return asUtc - zoneOffset(asUtc - zoneOffset(asUtc, zone), zone);
}

const noticesKey = 'e2e-notices';

/**
 * Keeps the text of every notice the app shows, across reloads, so a test can tell that one never
 * appeared, however briefly it stayed.
 */
export async function recordNotices(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript((key) => {
    if (window !== window.top) return;
    const seen = new WeakSet<Element>();
    new MutationObserver(() => {
      for (const bar of Array.from(document.querySelectorAll('[data-testid="snackbar"]'))) {
        if (seen.has(bar)) continue;
        seen.add(bar);
        const all: unknown = JSON.parse(sessionStorage.getItem(key) ?? '[]');
        const texts = Array.isArray(all) ? all : [];
        sessionStorage.setItem(key, JSON.stringify([...texts, bar.textContent ?? '']));
      }
    }).observe(document, { childList: true, subtree: true });
  }, noticesKey);
  return async () => {
    const all: unknown = JSON.parse(
      (await page.evaluate((key) => sessionStorage.getItem(key), noticesKey)) ?? '[]',
    );
    return Array.isArray(all) ? all.map(String) : [];
  };
}
