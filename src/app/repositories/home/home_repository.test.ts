import { useTenant } from '../../../test/tenant';
import { HomeRepository } from './home_repository';

describe('HomeRepository.getSettings', () => {
  it('reads every switch in the server order', async () => {
    const { control } = await useTenant({ signIn: true });
    const settings = await new HomeRepository().getSettings();
    expect(settings?.map((s) => [s.name, s.value])).toEqual([
      ['module_attendance', true],
      ['module_survey', true],
      ['module_tickets', false],
    ]);
    expect(await control.requests({ method: 'GET', path: '/settings' })).toHaveLength(1);
  });

  it('reads an accepted answer whatever its status', async () => {
    const { control } = await useTenant({ signIn: true });
    await control.fault({ path: '/settings', status: 203, body: [{ name: 'module_attendance' }] });
    const settings = await new HomeRepository().getSettings();
    expect(settings?.map((s) => s.toJson())).toEqual([
      { name: 'module_attendance', value: null, deleted: null },
    ]);
  });

  it.each([
    ['a server error', { status: 500 }],
    ['a body that is no list', { status: 200, body: { name: 'module_attendance' } }],
    ['a switch of the wrong type', { status: 200, body: [{ name: 'x', value: 'yes' }] }],
  ])('yields no result for %s', async (_, fault) => {
    const { control } = await useTenant({ signIn: true });
    await control.fault({ path: '/settings', ...fault });
    expect(await new HomeRepository().getSettings()).toBeNull();
  });
});
