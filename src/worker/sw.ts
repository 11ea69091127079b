/// <reference lib="webworker" />
import { clientsClaim } from 'workbox-core';
import { PrecacheController, PrecacheRoute, type PrecacheEntry } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { retire } from '../core/offline/precache_retirement';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (PrecacheEntry | string)[];
};

// Every build's files go into the one precache, beside those of the build before, so that a build
// installed while another runs fetches only the files it changed.
const precache = new PrecacheController();
precache.addToCacheList(self.__WB_MANIFEST);
const precacheName = precache.strategy.cacheName;
const ownIndex = precache.getCacheKeyForURL('index.html');

// What the builds note for each other: the index of the build installed last, and the keys that
// only the build before the active one uses.
const notesName = `kentova-precache-notes-${self.registration.scope}`;
const installedIndexNote = new URL('installed-index', self.registration.scope).href;
const leftOverNote = new URL('left-over', self.registration.scope).href;

self.addEventListener('install', (event) => {
  const installed = precache.install(event);
  event.waitUntil(
    installed.then(async () => {
      const notes = await caches.open(notesName);
      await notes.put(installedIndexNote, Response.json(ownIndex));
    }),
  );
});

// Pages this worker opened that have not yet fetched their first screen's code.
const starting = new Map<string, () => void>();

// A new build waits while a page of the old one runs, until the app lets it in (a reload at a safe
// moment) or every page is gone. Only then does it claim the pages: the first worker of a device,
// whose files are the page's own, at once.
self.addEventListener('message', (event) => {
  const type = (event.data as { type?: unknown } | null)?.type;
  if (type === 'SKIP_WAITING') void self.skipWaiting();
  if (type === 'STARTED' && event.source instanceof Client) starting.get(event.source.id)?.();
});
clientsClaim();

/**
 * Not workbox's own clean-up, which drops the previous build's files the moment this one comes in:
 * a page of that build may still be running, and asks for its screens' code as they are opened.
 */
async function retireLeftOvers(): Promise<void> {
  const cache = await caches.open(precacheName);
  const notes = await caches.open(notesName);
  const noted = await notes.match(leftOverNote);
  const before = noted ? ((await noted.json()) as string[]) : [];
  const cached = (await cache.keys()).map((request) => request.url);
  const own = new Set(precache.getURLsToCacheKeys().values());
  const { remove, leftOver } = retire(cached, own, before);
  await Promise.all(remove.map((key) => cache.delete(key)));
  await notes.put(leftOverNote, Response.json(leftOver));
}
self.addEventListener('activate', (event) => event.waitUntil(retireLeftOvers()));

// The API proxy's pages (the survey page among them) must always come from the server.
// Matched against the path and the query: "/index.php?x" has no "/" after ".php".
const serverPages = [/\/api\/public\/api([/?#]|$)/, /\/index\.php([/?#]|$)/, /^\/t\//];

/**
 * The app's page, wherever a navigation leads (other than the server's pages and the files of the
 * build that are pages of their own, the survey frame document).
 */
function opensApp(request: Request, url: URL): boolean {
  if (request.mode !== 'navigate') return false;
  if (serverPages.some((page) => page.test(url.pathname + url.search))) return false;
  const key = precache.getCacheKeyForURL(url.href);
  return key === undefined || key === ownIndex;
}

/** A navigation while a new build waits opens the new build: its files are all here already. */
async function appPage(): Promise<Response> {
  const cache = await caches.open(precacheName);
  if (self.registration.waiting) {
    const noted = await (await caches.open(notesName)).match(installedIndexNote);
    const key = noted ? ((await noted.json()) as string) : undefined;
    const index = key && key !== ownIndex ? await cache.match(key) : undefined;
    if (index) return index;
  }
  return (await cache.match(ownIndex ?? 'index.html')) ?? fetch('index.html');
}

/**
 * Until the page says it has its first screen's code (or after a long while), its navigation is
 * this worker's work. Left without work and without pages (a reload's old page gone, the new one
 * not yet counted), this worker would be replaced by the waiting one, and what the page asks for
 * meanwhile would go past both to the network: nowhere, without one.
 */
function untilStarted(client: string): Promise<void> {
  return new Promise((resolve) => {
    const started = () => {
      starting.delete(client);
      resolve();
    };
    starting.set(client, started);
    setTimeout(started, 20_000);
  });
}

// Before the routes, which answer the navigation.
self.addEventListener('fetch', (event) => {
  const { request, resultingClientId } = event;
  if (resultingClientId && opensApp(request, new URL(request.url))) {
    event.waitUntil(untilStarted(resultingClientId));
  }
});
registerRoute(({ request, url }) => opensApp(request, url), appPage);
registerRoute(new PrecacheRoute(precache));

// The code of the build before (a page of it still runs) or of the one waiting (a page opened it)
// is in the precache too. Anything else is the server's.
const assets = new URL('assets/', self.registration.scope).pathname;
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith(assets),
  async ({ request }) => {
    const cache = await caches.open(precacheName);
    return (await cache.match(request)) ?? fetch(request);
  },
);
