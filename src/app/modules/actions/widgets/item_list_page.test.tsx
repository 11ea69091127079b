import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { firstPageSize } from '../../../../core/list_in_steps';
import { AppTranslation } from '../../../../generated/locales.g';
import { AppFrame } from '../../../../kit/app_frame';
import type { Binding } from '../../../../kit/controller';
import { nav } from '../../../../kit/navigator';
import { configureTranslations } from '../../../../kit/translation';
import { useTenant } from '../../../../test/tenant';
import { ActionsView, ProjectsView } from '../../../routes/screens';
import { ProjectsBinding } from '../../projects/projects_binding';
import { ActionsBinding } from '../actions_binding';

beforeAll(async () => {
  configureTranslations(AppTranslation.translations, { languageCode: 'en' });
  // The screens' code loads on first use; on a busy machine that alone can take seconds.
  await Promise.all([
    import('../actions_view'),
    import('../actions_controller'),
    import('../../projects/projects_view'),
    import('../../projects/projects_controller'),
    import('../detail_action/detail_action_view'),
    import('../detail_action/detail_action_controller'),
    import('../../projects/detail_project/detail_project_view'),
    import('../../projects/detail_project/detail_project_controller'),
  ]);
}, 120_000);

/** A list longer than its first page; the record at `badAt` has a text price. */
const listBody = (badAt = -1) =>
  JSON.stringify(
    Array.from({ length: firstPageSize + 10 }, (_, index) => ({
      id: index + 1,
      title: `Item ${index + 1}`,
      price: index === badAt ? '5' : 5,
    })),
  );

/** How many cards the page held after each change, from the first render on. */
function watchCards(): number[] {
  const counts: number[] = [];
  const observer = new MutationObserver(() => {
    const count = document.querySelectorAll('[data-testid="item-card"]').length;
    if (counts.at(-1) !== count) counts.push(count);
  });
  observer.observe(document.body, { childList: true, subtree: true });
  onTestFinished(() => observer.disconnect());
  return counts;
}

describe.each([
  ['action', '/projects/actions', <ActionsView />, new ActionsBinding(), 'Action Detail'],
  ['project', '/projects', <ProjectsView />, new ProjectsBinding(), 'Project Detail'],
] as [string, string, ReactElement, Binding, string][])(
  'a long %s list',
  { timeout: 30_000 },
  (_kind, path, view, binding, detailTitle) => {
    async function openList(): Promise<HTMLElement> {
      render(<AppFrame />);
      await act(async () => nav.offAll(view, binding));
      // The first page, drawn before the rest has been read.
      return screen.findByText('Item 1', undefined, { timeout: 10_000 });
    }

    it('that fails after its first page keeps the cards it showed, opens none, and says so', async () => {
      const { control } = await useTenant({ signIn: true });
      await control.fault({ path, raw: listBody(firstPageSize + 5) });
      const counts = watchCards();
      const first = await openList();
      expect(await screen.findByRole('status')).toHaveTextContent('Unsuccessful');
      const shown = screen.getAllByTestId('item-card');
      expect(shown.length).toBeGreaterThan(0);
      // Never fewer cards than before, at any moment of the load.
      expect(counts).toEqual([...counts].sort((a, b) => a - b));
      expect(first.closest('button')).toBeDisabled();
      // A tap lands on the card all the same.
      await userEvent.setup({ pointerEventsCheck: 0 }).click(first);
      expect(nav.entries.length).toBe(1);
      expect(screen.queryByRole('heading', { name: detailTitle })).not.toBeInTheDocument();
    });

    it('that is read whole opens its cards, and shows no notice', async () => {
      const { control } = await useTenant({ signIn: true });
      await control.fault({ path, raw: listBody() });
      const first = await openList();
      await waitFor(() => expect(first.closest('button')).toBeEnabled());
      expect(screen.queryByRole('status')).not.toBeInTheDocument();
      await userEvent.click(first);
      expect(
        await screen.findByRole('heading', { name: detailTitle }, { timeout: 10_000 }),
      ).toBeInTheDocument();
    });
  },
);
