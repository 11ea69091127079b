import { act, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import type { ControlClient } from '../../server/src/control_client';
import { DetailActionBinding } from '../app/modules/actions/detail_action/detail_action_binding';
import { ActionsBinding } from '../app/modules/actions/actions_binding';
import { HomeBinding } from '../app/modules/home/home_binding';
import { SurveysBinding } from '../app/modules/surveys/surveys_binding';
import { ActionRepository } from '../app/repositories/actions/action_repository';
import { GenericClass } from '../app/repositories/generic_class';
import { HomeRepository } from '../app/repositories/home/home_repository';
import { SurveyRepository } from '../app/repositories/survey/survey_repository';
import { setLoginNavigation } from '../app/repositories/renewal';
import { ActionsView, DetailActionView, HomeView, SurveysView } from '../app/routes/screens';
import { AppTranslation } from '../generated/locales.g';
import { ActionModel } from '../generated/models/action_model';
import { AppFrame } from '../kit/app_frame';
import type { Binding } from '../kit/controller';
import { nav } from '../kit/navigator';
import { configureTranslations } from '../kit/translation';
import type { Connectivity } from '../platform/types';
import { openOfflineRoom } from '../test/offline_room';
import { useTenant } from '../test/tenant';

beforeAll(async () => {
  configureTranslations(AppTranslation.translations, { languageCode: 'en' });
  await Promise.all([
    ActionsView.preload(),
    DetailActionView.preload(),
    SurveysView.preload(),
    HomeView.preload(),
  ]);
}, 120_000);

beforeEach(() => setLoginNavigation(() => {}));

interface Screen {
  name: string;
  view: () => ReactElement;
  binding: () => Binding;
  args?: Record<string, unknown>;
  /** The read whose answer the screen shows. */
  path: string;
  /** Reads once online, so the answer is kept. */
  seed: () => Promise<unknown>;
  /** The text the screen shows of the server's copy now. */
  current: (control: ControlClient) => Promise<string>;
  /** Changes the server's copy and yields the text it shows from then on. */
  change: (control: ControlClient) => Promise<string>;
  /** Resolves once `text` is on the screen. */
  shows: (text: string) => Promise<unknown>;
  failedMessage: string;
}

async function firstActionTitle(control: ControlClient): Promise<string> {
  return (await control.state()).items.find((i) => i.id === 1)?.title ?? '';
}

async function renameFirstAction(control: ControlClient): Promise<string> {
  let title = '';
  await control.updateState((state) => {
    const action = state.items.find((i) => i.id === 1);
    if (!action) throw new Error('no action 1');
    title = `${action.title} (renamed)`;
    action.title = title;
  });
  return title;
}

const screens: Screen[] = [
  {
    name: 'the action list',
    view: () => <ActionsView />,
    binding: () => new ActionsBinding(),
    path: '/projects/actions',
    seed: () => new ActionRepository().list(),
    current: firstActionTitle,
    change: renameFirstAction,
    shows: (text) => screen.findByText(text),
    failedMessage: 'The actions could not be loaded.',
  },
  {
    name: 'an action detail',
    view: () => <DetailActionView />,
    binding: () => new DetailActionBinding(),
    args: { action: Object.assign(new ActionModel(), { id: 1 }) },
    path: '/projects/show/1',
    seed: () => new ActionRepository().show(1),
    current: firstActionTitle,
    change: renameFirstAction,
    shows: (text) => screen.findByDisplayValue(text),
    failedMessage: 'The action could not be loaded.',
  },
  {
    name: 'the survey list',
    view: () => <SurveysView />,
    binding: () => new SurveysBinding(),
    path: '/survey',
    seed: () => new SurveyRepository().list(),
    current: async (control) => (await control.state()).surveys[0]?.subject ?? '',
    change: async (control) => {
      const state = await control.updateState((s) => {
        const first = s.surveys[0];
        if (first) first.subject = 'A survey renamed';
      });
      return state.surveys[0]?.subject ?? '';
    },
    shows: (text) => screen.findByText(text),
    failedMessage: 'The surveys could not be loaded.',
  },
  {
    name: 'the home screen',
    view: () => <HomeView />,
    binding: () => new HomeBinding(),
    path: '/user/me',
    seed: async () => {
      await new GenericClass().me();
      await new HomeRepository().getSettings();
    },
    current: async (control) =>
      (await control.state()).users.find((u) => u.username === 'demo')?.name ?? '',
    change: async (control) => {
      await control.updateState((s) => {
        const demo = s.users.find((u) => u.username === 'demo');
        if (demo) demo.name = 'Ayşe Yılmaz Demir';
      });
      return 'Ayşe Yılmaz Demir';
    },
    shows: (text) => screen.findByText(text),
    failedMessage: 'Your user details could not be loaded.',
  },
];

async function open({ view, binding, args }: Screen) {
  render(<AppFrame />);
  await act(async () => nav.offAll(view(), binding(), { arguments: args ?? {} }));
}

/**
 * Resolves once a request that failed without a network waits for one: the screen cannot show
 * the difference, and a network reported before then lets the failure through instead.
 */
function requestHeld(connectivity: Connectivity): Promise<void> {
  const listen = connectivity.onChange.bind(connectivity);
  return new Promise((resolve) => {
    connectivity.onChange = (listener) => {
      if (new Error().stack?.includes('connectivity_request_retrier')) resolve();
      return listen(listener);
    };
  });
}

describe('a screen without a network', { timeout: 30_000 }, () => {
  it.each(screens)(
    '$name shows its kept copy under the offline line, then the server’s once a network returns',
    async (s) => {
      const { control, connectivity } = await useTenant({ signIn: true });
      const { work, reopen } = await openOfflineRoom(control);
      await s.seed();
      await work.kept.flush();
      reopen();
      const kept = await s.current(control);
      const fresh = await s.change(control);
      const held = requestHeld(connectivity.service);

      connectivity.set('none');
      await control.fault({ path: s.path, drop: true });
      await open(s);
      await s.shows(kept);
      expect(await screen.findByTestId('offline-line')).toHaveTextContent(
        /^Offline, as of \d\d:\d\d$/,
      );

      await held;
      connectivity.set('wifi');
      await s.shows(fresh);
      expect(screen.queryByTestId('offline-line')).not.toBeInTheDocument();
    },
  );

  it.each(screens)(
    '$name keeps its kept copy under the failure notice when the server fails to answer',
    async (s) => {
      const { control } = await useTenant({ signIn: true });
      const { work, reopen } = await openOfflineRoom(control);
      await s.seed();
      await work.kept.flush();
      reopen();
      await control.fault({ path: s.path, status: 500 });
      await open(s);
      await screen.findByText(s.failedMessage);
      await s.shows(await s.current(control));
      expect(screen.getByRole('button', { name: 'Try again' })).toBeVisible();
      expect(screen.queryByTestId('offline-line')).not.toBeInTheDocument();
    },
  );

  it.each(screens)(
    '$name with nothing kept says it could not be loaded and waits for a network, not “Loading”',
    async (s) => {
      const { control, connectivity } = await useTenant({ signIn: true });
      await openOfflineRoom(control);
      const shown = await s.current(control);
      const held = requestHeld(connectivity.service);

      connectivity.set('none');
      await control.fault({ path: s.path, drop: true });
      await open(s);
      await screen.findByText(s.failedMessage);
      expect(screen.getByText('No network: it loads once there is one.')).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'Try again' })).not.toBeInTheDocument();
      expect(screen.queryByTestId('loading')).not.toBeInTheDocument();

      await held;
      connectivity.set('wifi');
      await s.shows(shown);
      expect(screen.queryByText(s.failedMessage)).not.toBeInTheDocument();
    },
  );
});
