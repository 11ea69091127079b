// @vitest-environment node
import { DEMO_CREDENTIALS } from '../../../server/src/control_client';
import { ActionRepository } from '../../app/repositories/actions/action_repository';
import { GenericClass } from '../../app/repositories/generic_class';
import { HomeRepository } from '../../app/repositories/home/home_repository';
import { setLoginNavigation } from '../../app/repositories/renewal';
import { UserRepository } from '../../app/repositories/users/user_repository';
import { Login } from '../../generated/models/login';
import { StoreKeys, localStore } from '../../platform/local_store';
import { ChangeProbe, databaseText, openOfflineRoom } from '../../test/offline_room';
import { useTenant } from '../../test/tenant';
import { generateMd5 } from '../utils/md5';

// Runs one user's session from sign-in to renewed token against a test server and then searches
// everything the offline room stored for secrets. The steps build on each other: reads fill the
// kept answers, an offline change fills the outbox, and an expired token forces a second login
// whose tokens are searched for too.
beforeEach(() => setLoginNavigation(() => {}));

it('a whole session leaves no token, password or digest in the offline room', async () => {
  const { control, connectivity } = await useTenant();
  const { work, name } = await openOfflineRoom(control, { claim: false });
  const digest = generateMd5(DEMO_CREDENTIALS.password);
  expect(await new UserRepository().login(DEMO_CREDENTIALS.username, digest)).toBe(true);
  const tokens = [localStore.read(StoreKeys.token)];
  await new GenericClass().me();
  await new UserRepository().devices();
  await new HomeRepository().getSettings();
  await new ActionRepository().list();
  await new ActionRepository().show(1);
  // Kept answers are written on a schedule, so they are flushed here and again after the renewal;
  // otherwise the search could run before they reach the database.
  await work.kept.flush();
  connectivity.set('none');
  await new ChangeProbe().stickyNote('Saha notu', '');
  // A renewal in between: the new token must not land there either.
  connectivity.set('wifi');
  await control.expireTokens();
  await new HomeRepository().getSettings();
  await work.kept.flush();
  tokens.push(localStore.read(StoreKeys.token));

  const text = await databaseText(name);
  // A room without an owner stores nothing, and the searches below would pass on an empty
  // database. The owner and the queued note show that there was something to find.
  expect(work.room.owner).toBe(`${control.apiBase}|demo`);
  expect(text).toContain('Saha notu');
  expect(text).toContain('"sticky_note"');
  const logins = tokens.map((token) => Login.fromJson(JSON.parse(token ?? 'null')));
  const secrets = [
    DEMO_CREDENTIALS.password,
    digest,
    ...logins.flatMap((login) => [login.accessToken, login.refreshToken]),
  ];
  // Password, digest and two tokens from each of two logins make 6. Had the renewal not replaced
  // both tokens, the set would be smaller.
  expect(new Set(secrets).size).toBe(6);
  for (const secret of secrets) {
    expect(secret).toBeTruthy();
    expect(text.includes(secret ?? '')).toBe(false);
  }
  // The field names catch a stored login whose values are not among those collected here.
  expect(text).not.toMatch(/access_token|refresh_token|password/);
});
