import { Settings } from '../../../generated/models/settings';
import { StoreKeys, localStore } from '../../../platform/local_store';
import { useTenant } from '../../../test/tenant';
import { HomeController, hasAttendanceModule } from './home_controller';

describe('HomeController.me', () => {
  it('shows the looked-up user and note, and replaces the switches on a repeated lookup', async () => {
    await useTenant({ signIn: true });
    const controller = new HomeController();
    await controller.me();
    await controller.me();
    expect(controller.user.value.name).toBe('Ayşe Yılmaz');
    expect(controller.stickyNoteController.text).toMatch(/^Pazartesi/);
    expect(controller.settings.value.map((s) => s.name)).toEqual([
      'module_attendance',
      'module_survey',
      'module_tickets',
    ]);
    expect(JSON.parse(localStore.read(StoreKeys.user) ?? '{}')).toHaveProperty('username', 'demo');
  });

  it('keeps the user stored earlier when the lookup fails', async () => {
    const { control } = await useTenant({ signIn: true });
    localStore.write(StoreKeys.user, JSON.stringify({ name: 'Earlier', sticky_note: 'kept' }));
    await control.fault({ path: '/user/me', status: 500 });
    const controller = new HomeController();
    await controller.me();
    expect(controller.user.value.name).toBe('Earlier');
    expect(controller.stickyNoteController.text).toBe('kept');
    expect(hasAttendanceModule(controller.settings.value)).toBe(true);
  });

  it('stays with the empty user and no switches when no user was ever stored', async () => {
    const { control } = await useTenant({ signIn: true });
    await control.fault({ path: '/user/me', status: 500 });
    const controller = new HomeController();
    await controller.me();
    expect(controller.user.value.name).toBeUndefined();
    expect(controller.settings.value).toEqual([]);
    expect(await control.requests({ path: '/settings' })).toEqual([]);
  });
});

const on = (name: string, value?: boolean) => Object.assign(new Settings(), { name, value });

describe('hasAttendanceModule', () => {
  it.each([
    { name: 'enabled', settings: [on('module_attendance', true)], shown: true },
    { name: 'disabled', settings: [on('module_attendance', false)], shown: false },
    { name: 'without a value', settings: [on('module_attendance')], shown: false },
    { name: 'absent', settings: [on('module_survey', true)], shown: false },
    {
      name: 'enabled after a disabled one',
      settings: [on('module_attendance', false), on('module_attendance', true)],
      shown: true,
    },
    { name: 'no switches at all', settings: [], shown: false },
  ])('the switch $name: card shown $shown', ({ settings, shown }) => {
    expect(hasAttendanceModule(settings)).toBe(shown);
  });
});
