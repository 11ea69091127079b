// Only what the first screen draws with: the UI library, its theme and the other fonts load with
// the first screen that uses them (the theme layer).
import './core/base.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { LoginBinding } from './app/modules/login/login_binding';
import { setLoginNavigation } from './app/repositories/renewal';
import { keepWhereTheyWere } from './app/shared/where_they_were';
import { colorMode } from './core/color_mode';
import { followTextScale } from './core/text_scale';
import { findRoute } from './app/routes/app_pages';
import { HomeView, LoginView } from './app/routes/screens';
import { AppTranslation } from './generated/locales.g';
import { afterNextPaint } from './kit/after_next_paint';
import { AppFrame } from './kit/app_frame';
import { liveControllerCount } from './kit/controller';
import { keepFocusVisible } from './kit/keep_focus_visible';
import { loadCode } from './kit/load_code';
import { drawsPlain, lazyScreen } from './kit/lazy_screen';
import { nav } from './kit/navigator';
import { startTranslations } from './kit/translation_choice';
import { localStore } from './platform/local_store';
import { isNativeShell, platform, setPlatform } from './platform/platform';
import { reportStarted } from './core/offline/register_service_worker';
import { startup } from './startup';
import { watchTabSession } from './core/tab_session';
import { beginSession, endSession } from './core/session';

declare global {
  interface ImportMetaEnv {
    /**
     * "1": the benchmark's hooks (controller count, title changes, `?route=`); absent from
     * ordinary builds.
     */
    readonly VITE_DIAGNOSTICS?: string;
  }
  interface Window {
    __kentova?: {
      liveControllers: () => number;
      changeTitles: (changes: readonly TitleChange[]) => Promise<string[]>;
      waitingChanges: () => Promise<number>;
    };
  }
}

/** A title change the benchmark makes, with the title the server has (what the screen showed). */
interface TitleChange {
  readonly id: number;
  readonly title: string;
  readonly replaces: string;
}

/**
 * The action detail's own change path, one change after the other: each is answered, or waits in
 * the outbox, before the next is made.
 */
async function changeTitles(changes: readonly TitleChange[]): Promise<string[]> {
  const { ActionRepository } = await import('./app/repositories/actions/action_repository');
  const repository = new ActionRepository();
  const outcomes: string[] = [];
  for (const { id, title, replaces } of changes) {
    const result = await repository.updateTitle(id, title, { label: replaces, replaces });
    outcomes.push(result === true ? 'accepted' : result === false ? 'refused' : 'waiting');
  }
  return outcomes;
}

async function waitingChanges(): Promise<number> {
  const { offlineWork } = await import('./core/offline/offline_work');
  return offlineWork().outbox.entries.value.length;
}

const ThemeLayer = lazyScreen(() => import('./core/theme_layer').then((m) => m.ThemeLayer));

/** Opens `?route=/actions` above the initial screen, so the benchmark need not walk the menus. */
function openDiagnosticRoute(): void {
  const name = new URLSearchParams(window.location.search).get('route');
  const route = name === null ? undefined : findRoute(name);
  if (route) nav.to(route.page(), route.binding(), { transition: route.transition });
}

async function main(): Promise<void> {
  if (isNativeShell()) {
    const { createNativePlatform } = await import('./platform/native/native_platform');
    setPlatform(await createNativePlatform());
  }
  const device = platform();
  const started = await startup(device);
  if (started.initialRoute === '/home') beginSession();
  // Another tab's sign-in, logout or change of server: this one opens again on that session.
  watchTabSession(() => {
    endSession();
    window.location.reload();
  });
  document.title = started.title;
  // Both before the first frame, so that it is drawn in its theme and at its text size.
  colorMode.start(localStore);
  await followTextScale(device.textScale);
  startTranslations(AppTranslation.translations, started.locale);
  setLoginNavigation((owner) => {
    keepWhereTheyWere(owner);
    nav.offAll(<LoginView />, new LoginBinding());
  });
  device.backButton.onBack(() => void nav.requestBack());
  keepFocusVisible();
  nav.onExitRequest = () => device.backButton.exitApp();
  const route = findRoute(started.initialRoute);
  const screen = route?.page();
  if (route && screen) nav.offAll(screen, route.binding(), { transition: route.transition });
  // The login screen is part of the entry and draws without the UI library; the home screen's
  // code and the library are fetched now. Waiting for them here lets the first frame draw the
  // screen itself rather than an empty page. Nothing else may be awaited here: what the first
  // screen does not need (an offline layer, say) starts once it is up, as the sign-in code does.
  await Promise.all([
    (started.initialRoute === '/home' ? HomeView : LoginView).preload(),
    screen && !drawsPlain(screen) ? ThemeLayer.preload() : undefined,
    nav.top?.scope.ready,
  ]).catch(() => undefined);
  reportStarted();
  // A build-time constant: without the setting this block is dropped from the bundle.
  if (import.meta.env.VITE_DIAGNOSTICS === '1') {
    window.__kentova = { liveControllers: liveControllerCount, changeTitles, waitingChanges };
    openDiagnosticRoute();
  }
  const root = document.getElementById('root');
  if (!root) throw new Error('no root element');
  createRoot(root).render(
    <StrictMode>
      <AppFrame layer={ThemeLayer} />
    </StrictMode>,
  );
  // Once the first screen is painted: fetched and run before it, the offline layer's code held
  // up the sign-in form on a slow phone. The network may go meanwhile: they load once it is back.
  void afterNextPaint().then(() => {
    void loadCode(() => import('./core/offline/start_offline_work')).then((offline) =>
      offline.startOfflineWork(),
    );
    // A waiting change whose field someone else changed asks the person, whichever screen is open.
    void loadCode(() => import('./app/shared/conflicts/conflict_watch')).then((conflicts) =>
      conflicts.watchConflicts(),
    );
  });
}

void main();
