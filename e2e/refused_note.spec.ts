/*
 * Checks what becomes of a text the server refuses: it stays in its field, marked as not saved,
 * until it is discarded or sent again. The first group refuses a note sent online. The second
 * types a note or a title offline and has it refused once the network is back; the `later` table
 * holds what differs, so one test body serves both. The last test signs in on a second server and
 * checks that the first one's note is neither shown nor sent there. Faults are armed before the
 * send they have to hit, and the server's state and request log are read afterwards.
 */
import type { Locator, Page } from '@playwright/test';
import { ControlClient, DEMO_CREDENTIALS } from '../server/src/control_client';
import { openCard, openFromDrawer } from './detail_screens';
import { expectBackTo, expectScreen } from './reliability/faults';
import { expect, expectSnackbar, test } from './support/fixtures';
import { goOffline, workerInControl } from './support/offline_room';

/**
 * The locator is looked up anew at each use, so one obtained before a reload still works after it.
 */
const noteField = (page: Page, label = 'Sticky Note (Special)') =>
  page.getByRole('textbox', { name: label });

test.describe('a sticky note the server refused', () => {
  test('stays marked as not saved, after a restart too, and can be sent again or discarded', async ({
    page,
    openApp,
    control,
    storeKeys,
  }) => {
    await openApp({ signedIn: true });
    await expect(noteField(page)).toHaveValue(/Pazartesi/);
    // `inputValue` does not wait for a text, so the line above first waits until the note has
    // loaded; an empty `before` would make the check after Discard meaningless.
    const before = await noteField(page).inputValue();
    // Holds for one request only: that is why it is armed again further down, and why Send again
    // is accepted there without any disarming.
    await control.fault({ path: '/user/sticky_note', status: 400 });
    await noteField(page).fill('Refused by the server');
    await page.getByRole('button', { name: 'Update' }).click();
    await expectSnackbar(page, 'Update', 'Unsuccessful');
    const mark = page.getByTestId('not-saved');
    await expect(mark).toContainText('Not saved: the server refused it');

    // The reload drops what the page held in memory, so the text and the mark seen next come from
    // what was kept.
    await page.reload();
    await expect(noteField(page)).toHaveValue('Refused by the server');
    await expect(mark).toContainText('Not saved: the server refused it');

    await mark.getByRole('button', { name: 'Discard' }).click();
    await expect(noteField(page)).toHaveValue(before);
    await expect(mark).toHaveCount(0);
    expect(await storeKeys()).not.toContain('REFUSED_TEXTS');
    await page.reload();
    await expect(noteField(page)).toHaveValue(before);
    await expect(mark).toHaveCount(0);

    await control.fault({ path: '/user/sticky_note', status: 400 });
    await noteField(page).fill('Refused once more');
    await page.getByRole('button', { name: 'Update' }).click();
    await expect(mark).toBeVisible();
    // Send again is pressed after a reload, so it has to work from the kept text and not from what
    // was just typed.
    await page.reload();
    await mark.getByRole('button', { name: 'Send again' }).click();
    await expectSnackbar(page, 'Successful', 'Successful');
    await expect(mark).toHaveCount(0);
    const demo = (await control.state()).users.find((u) => u.username === 'demo');
    expect(demo?.sticky_note).toBe('Refused once more');
  });

  test.describe('in Turkish', () => {
    test.use({ locale: 'tr-TR' });

    test('is marked in Turkish', async ({ page, openApp, control }) => {
      await openApp({ signedIn: true });
      const field = noteField(page, 'Yapışkan Not (Özel)');
      await expect(field).toHaveValue(/Pazartesi/);
      await control.fault({ path: '/user/sticky_note', status: 400 });
      await field.fill('Sunucu reddetti');
      await page.getByRole('button', { name: 'Güncelle' }).click();
      const mark = page.getByTestId('not-saved');
      await expect(mark).toContainText('Kaydedilmedi: sunucu kabul etmedi');
      await expect(mark.getByRole('button', { name: 'Yeniden gönder' })).toBeVisible();
      await expect(mark.getByRole('button', { name: 'Sil' })).toBeVisible();
    });
  });
});

/** A field the outbox sends later: where it is, its send button, and what the server has. */
interface Later {
  /**
   * Serves twice: to arm the fault and to count the POSTs in the server's log.
   */
  readonly path: string;
  readonly button: string;
  /** The notice of a send taken at once: its title and message. */
  readonly accepted: readonly [string, string];
  /** Opens the field's screen from Home, where the list shows the item as `listed`. */
  readonly open: (page: Page, listed: string) => Promise<Locator>;
  /**
   * Returns to Home, so that the refusal arrives while the field's screen is closed; a field on
   * Home itself has nothing to leave.
   */
  readonly leave: (page: Page) => Promise<void>;
  readonly onServer: (control: ControlClient) => Promise<string | undefined>;
}

/**
 * The keys become the test names.
 */
const later: Record<string, Later> = {
  'a sticky note, refused while Home shows it': {
    path: '/user/sticky_note',
    button: 'Update',
    accepted: ['Successful', 'Successful'],
    open: async (page) => {
      await expectScreen(page, 'Home');
      // Waits for a text that is not blank, because the caller reads the value at once.
      await expect(noteField(page)).toHaveValue(/\S/);
      return noteField(page);
    },
    leave: async () => {},
    onServer: async (control) =>
      (await control.state()).users.find((u) => u.username === 'demo')?.sticky_note,
  },
  'a title, refused while no screen shows it': {
    path: '/projects/title',
    button: 'Update Title',
    accepted: ['Update', 'Updated title'],
    // `listed` is the card's title as the server has it, so it changes once a new title is
    // accepted.
    open: async (page, listed) => {
      await expectScreen(page, 'Home');
      await openFromDrawer(page, 'Actions');
      await openCard(page, listed);
      return page.getByRole('textbox', { name: 'Title' });
    },
    leave: async (page) => {
      await expectBackTo(page, 'Actions');
      await expectBackTo(page, 'Home');
    },
    onServer: async (control) => (await control.state()).items.find((i) => i.id === 1)?.title,
  },
};

test.describe('a change the outbox sends later and the server refuses', () => {
  for (const [name, field] of Object.entries(later)) {
    test(`${name}: comes back marked not saved, after a reload too; Discard and Send again do what they say`, async ({
      page,
      context,
      openApp,
      control,
    }) => {
      await openApp({ signedIn: true });
      // Follows the server, not the field: after a refusal the card still bears the old title, and
      // `listed` is set anew only after an accepted send.
      let listed = 'Kaldırım onarımı';
      let shown = await field.open(page, listed);
      const before = await shown.inputValue();
      const mark = page.getByTestId('not-saved');
      const notYetSent = page.getByTestId('not-yet-sent');
      // Counts what reached the server, refused sends included; a try made offline leaves no trace
      // here.
      const posts = async () =>
        (await control.requests({ method: 'POST', path: field.path })).length;

      /** Typed and sent offline, refused once the network is back; the field's screen is left. */
      const refusedLater = async (text: string) => {
        await workerInControl(page);
        await goOffline(context, page);
        await shown.fill(text);
        // `exact`, since a name otherwise matches as part of a longer one: "Update" would also fit
        // "Update Title".
        await page.getByRole('button', { name: field.button, exact: true }).click();
        await expect(notYetSent).toBeVisible();
        await field.leave(page);
        // Armed while the page is still offline. Were the network back first, the outbox could
        // send the change before the fault was in place.
        await control.fault({ path: field.path, status: 422 });
        await context.setOffline(false);
        await expectSnackbar(page, 'Update', 'Unsuccessful');
      };

      await refusedLater('Sahadan, reddedilen');
      shown = await field.open(page, listed);
      await expect(shown).toHaveValue('Sahadan, reddedilen');
      await expect(mark).toContainText('Not saved: the server refused it');
      await expect(notYetSent).toHaveCount(0);
      await page.reload();
      shown = await field.open(page, listed);
      await expect(shown).toHaveValue('Sahadan, reddedilen');
      await expect(mark).toBeVisible();

      await mark.getByRole('button', { name: 'Discard' }).click();
      await expect(shown).toHaveValue(before);
      await expect(mark).toHaveCount(0);
      await page.reload();
      shown = await field.open(page, listed);
      await expect(shown).toHaveValue(before);
      await expect(mark).toHaveCount(0);
      // The one POST is the refused send: neither Discard nor the reloads sent anything.
      expect(await posts()).toBe(1);
      expect(await field.onServer(control)).toBe(before);

      // Refused once more; sent again without a network, it waits, then goes once.
      await refusedLater('Yine reddedilen');
      shown = await field.open(page, listed);
      await expect(mark).toBeVisible();
      await goOffline(context, page);
      await mark.getByRole('button', { name: 'Send again' }).click();
      await expect(notYetSent).toBeVisible();
      await expect(mark).toHaveCount(0);
      await context.setOffline(false);
      // Polled, because the outbox sends by itself at some moment after the network returns.
      await expect.poll(() => field.onServer(control)).toBe('Yine reddedilen');
      listed = 'Yine reddedilen';
      await expect(notYetSent).toHaveCount(0);
      await expect(shown).toHaveValue('Yine reddedilen');
      // The 1 from before, the second refusal and the send that was taken make 3.
      expect(await posts()).toBe(3);

      // And sent again with the network there: at once, with its notice.
      await refusedLater('Üçüncü kez');
      shown = await field.open(page, listed);
      await mark.getByRole('button', { name: 'Send again' }).click();
      await expectSnackbar(page, ...field.accepted);
      await expect(mark).toHaveCount(0);
      expect(await field.onServer(control)).toBe('Üçüncü kez');
      listed = 'Üçüncü kez';
      // Again two more, one refused and one taken: 3 + 2 = 5.
      expect(await posts()).toBe(5);
      await page.reload();
      await expect(await field.open(page, listed)).toHaveValue('Üçüncü kez');
      await expect(mark).toHaveCount(0);
    });
  }
});

test("a refused note is its owner's: the same user name on another server, signed in on this device next, never sees or sends it", async ({
  page,
  context,
  openApp,
  appOrigin,
  control,
  tenant,
  storeKeys,
}) => {
  // A second tenant of the same local server stands for the other server; its name is derived from
  // this test's own tenant.
  const second = new ControlClient(process.env.KENTOVA_E2E_API ?? '', `${tenant}-b`);
  await second.reset();
  await openApp({ signedIn: true });
  await expectScreen(page, 'Home');
  await expect(noteField(page)).toHaveValue(/\S/);
  await workerInControl(page);
  await goOffline(context, page);
  await noteField(page).fill('Birinci sunucuda reddedilen');
  await page.getByRole('button', { name: 'Update', exact: true }).click();
  await expect(page.getByTestId('not-yet-sent')).toBeVisible();
  await control.fault({ path: '/user/sticky_note', status: 422 });
  await context.setOffline(false);
  await expect(page.getByTestId('not-saved')).toBeVisible();

  // The session ends without a logout: what it kept stays for the same owner's next sign-in.
  await control.revokeRefresh();
  // The refresh token is revoked as well, since with expired tokens alone the app could renew them
  // and stay signed in.
  await control.expireTokens();
  await page.reload();
  await expect(page.getByRole('textbox', { name: 'Username' })).toBeVisible();
  // The company screen takes a host only; a tenant of the local server is a path.
  await page.evaluate((root) => {
    // This function runs in the page and cannot see the test's variables, so the address comes in
    // as `root`. The reload below makes the app start on it.
    localStorage.setItem('kentova.URL', `${root}/api/public/api`);
    localStorage.setItem('kentova.APP_URL', root);
  }, `${appOrigin}/t/${second.tenant}`);
  await page.reload();
  await page.getByRole('textbox', { name: 'Username' }).fill(DEMO_CREDENTIALS.username);
  await page.getByLabel('Password').fill(DEMO_CREDENTIALS.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expectScreen(page, 'Home');
  const theirs = (await second.state()).users.find((u) => u.username === 'demo')?.sticky_note;
  await expect(noteField(page)).toHaveValue(theirs ?? '');
  await expect(page.getByTestId('not-saved')).toHaveCount(0);
  // The kept refusal has to be gone from the store by now, not merely hidden from this user.
  expect(await storeKeys()).not.toContain('REFUSED_TEXTS');
  await page.reload();
  await expect(noteField(page)).toHaveValue(theirs ?? '');
  await expect(page.getByTestId('not-saved')).toHaveCount(0);
  // No method is given, so a request of any kind to this path would fail the test.
  expect(await second.requests({ path: '/user/sticky_note' })).toEqual([]);
});
