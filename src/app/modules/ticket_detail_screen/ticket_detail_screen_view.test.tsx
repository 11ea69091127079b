import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { AppTranslation } from '../../../generated/locales.g';
import { Ticket } from '../../../generated/models/ticket_model';
import { AppFrame } from '../../../kit/app_frame';
import { nav } from '../../../kit/navigator';
import { configureTranslations } from '../../../kit/translation';
import { setPlatform } from '../../../platform/platform';
import type { CameraPosition, MapMarker } from '../../../platform/types';
import { fakeConnectivity, testPlatform } from '../../../test/tenant';
import { TicketDetailScreenView } from '../../routes/screens';
import { TicketDetailScreenBinding } from './ticket_detail_screen_binding';

beforeAll(async () => {
  configureTranslations(AppTranslation.translations, { languageCode: 'en' });
  // The screen's code loads with its route; loaded here, it is not part of what the cases wait for.
  await TicketDetailScreenView.preload();
});

/** The map and the URL launcher are the platform's; these stand-ins record what they were asked. */
function fakeDevice({ canOpen }: { canOpen: boolean }) {
  const calls: { shown: [CameraPosition, readonly MapMarker[]][]; opened: string[] } = {
    shown: [],
    opened: [],
  };
  const device = testPlatform(fakeConnectivity().service);
  device.map = {
    available: () => true,
    create: async (_element, camera, markers) => {
      calls.shown.push([camera, markers]);
      return {
        update: async (next, nextMarkers) => {
          calls.shown.push([next, nextMarkers]);
        },
        destroy: async () => {},
      };
    },
  };
  device.urlLauncher = {
    canOpenUrl: async () => canOpen,
    openUrl: async (url) => {
      calls.opened.push(url);
    },
  };
  setPlatform(device);
  return calls;
}

const ticket = Ticket.fromJson({
  id: 1,
  title: 'Çukur',
  lat: 95,
  lng: 190,
  comments: [
    {
      id: 1,
      comment: 'Fotoğraf ekledim',
      files: [
        { name: 'video.mp4', link: 'https://example.org/v.mp4', ext: 'mp4' },
        { name: 'local.mp4', link: 'file:///sdcard/v.mp4', ext: 'mp4' },
      ],
    },
  ],
});

// Production builds run each effect once, so the map is created before the marker is placed.
async function openTicket({ strict = true }: { strict?: boolean } = {}) {
  render(
    strict ? (
      <StrictMode>
        <AppFrame />
      </StrictMode>
    ) : (
      <AppFrame />
    ),
  );
  await act(async () =>
    nav.offAll(<TicketDetailScreenView ticket={ticket} />, new TicketDetailScreenBinding()),
  );
}

describe('the ticket map and videos', () => {
  it('the map ends up on the clamped and wrapped place with one marker "test"', async () => {
    const calls = fakeDevice({ canOpen: true });
    await openTicket({ strict: false });
    await waitFor(
      () => {
        const [camera, markers] = calls.shown.at(-1) ?? [];
        expect(camera?.target).toEqual({ latitude: 90, longitude: -170 });
        expect(camera?.zoom).toBe(15);
        expect(markers?.map((m) => m.id)).toEqual(['test']);
        // The map's code loads with the screen; on a busy machine that takes more than a second.
      },
      { timeout: 10_000 },
    );
    expect(screen.queryByTestId('map-placeholder')).not.toBeInTheDocument();
  });

  it.each([
    ['can open it', true, ['https://example.org/v.mp4']],
    ['cannot open it', false, []],
  ])('a video opens through the launcher when it %s', async (_, canOpen, opened) => {
    const calls = fakeDevice({ canOpen });
    await openTicket();
    await userEvent.click(await screen.findByRole('button', { name: 'video.mp4' }));
    // A link that is not http(s) is never handed to the launcher.
    await userEvent.click(screen.getByRole('button', { name: 'local.mp4' }));
    await waitFor(() => expect(calls.opened).toEqual(opened));
  });
});
