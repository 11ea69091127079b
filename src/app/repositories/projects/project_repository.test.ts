// @vitest-environment node
import { useTenant } from '../../../test/tenant';
import { ActionRepository } from '../actions/action_repository';
import { setLoginNavigation } from '../renewal';
import { ProjectRepository } from './project_repository';

let loginNavigations = 0;
beforeEach(() => {
  loginNavigations = 0;
  setLoginNavigation(() => loginNavigations++);
});

describe('ProjectRepository', () => {
  it('lists the projects from "/projects" with no query, in server order', async () => {
    const { control } = await useTenant({ signIn: true });
    const state = await control.state();
    const list = await new ProjectRepository().list();
    expect(list?.map((p) => p.id)).toEqual(
      state.items.filter((i) => i.kind === 'project').map((i) => i.id),
    );
    const [request] = await control.requests();
    expect([request?.path, request?.query]).toEqual(['/projects', {}]);
  });

  it('shows a project with its comment threads through the shared detail path', async () => {
    const { control } = await useTenant({ signIn: true });
    const detail = await new ProjectRepository().show(13);
    await new ActionRepository().show(13);
    expect(detail?.comments?.[0]?.files?.[0]?.name).toBeTruthy();
    expect(detail?.comments?.[0]?.user?.name).toBeTruthy();
    expect((await control.requests()).map((r) => r.path)).toEqual([
      '/projects/show/13',
      '/projects/show/13',
    ]);
  });

  it('a 401 on the list with a refused renewal leads to login and yields no list', async () => {
    const { control } = await useTenant({ signIn: true });
    await control.revokeRefresh();
    await control.expireTokens();
    expect(await new ProjectRepository().list()).toBeNull();
    expect(loginNavigations).toBe(1);
  });

  it('a project date update that the server refuses is false', async () => {
    const { control } = await useTenant({ signIn: true });
    await control.fault({ path: '/projects/end_date', status: 400 });
    expect(await new ProjectRepository().updateEndDate(13, '2025-01-01')).toBe(false);
  });
});
