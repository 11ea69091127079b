/*
 * Mounts the whole app frame and navigates to the action, project and task detail screens,
 * checking their task rows, status field and status labels. A screen test signs in to a test
 * tenant, sets any prepared answer with `control.fault`, and navigates last, because the answer
 * must be in place before the screen asks for its detail. Tests that set no answer rely on the
 * tenant's own records. The translation language is shared by the whole file: it starts as
 * English, and the label suite that changes it puts it back.
 */
import { act, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { AppTranslation } from '../../../generated/locales.g';
import { ActionModel } from '../../../generated/models/action_model';
import { Project } from '../../../generated/models/project_model';
import { Task } from '../../../generated/models/task';
import { AppFrame } from '../../../kit/app_frame';
import type { Binding } from '../../../kit/controller';
import { nav } from '../../../kit/navigator';
import { configureTranslations } from '../../../kit/translation';
import { useTenant } from '../../../test/tenant';
import { DetailActionBinding } from '../../modules/actions/detail_action/detail_action_binding';
import { DetailProjectBinding } from '../../modules/projects/detail_project/detail_project_binding';
import { TaskDetailBinding } from '../../modules/tasks/task_detail/task_detail_binding';
import { DetailActionView, DetailProjectView, TaskDetailView } from '../../routes/screens';
import { TaskRow } from './task_row';

// Loaded modules are cached, so this one load also serves the screens' own later imports. The hook
// gets 120 seconds, which keeps a slow first load out of the 30 seconds the screen tests have.
beforeAll(async () => {
  configureTranslations(AppTranslation.translations, { languageCode: 'en' });
  // The screens' code loads on first use; on a busy machine that alone can take seconds.
  await Promise.all([
    import('../../modules/actions/detail_action/detail_action_view'),
    import('../../modules/actions/detail_action/detail_action_controller'),
    import('../../modules/projects/detail_project/detail_project_view'),
    import('../../modules/projects/detail_project/detail_project_controller'),
    import('../../modules/tasks/task_detail/task_detail_view'),
    import('../../modules/tasks/task_detail/task_detail_controller'),
  ]);
}, 120_000);

/**
 * Returns once the title field is on screen, so callers can query the fields straight away. It
 * looks for the English label "Title", so it works only while the language is English. Any
 * prepared answer has to be set before the call.
 */
async function show(view: ReactElement, binding: Binding, args: Record<string, unknown>) {
  render(<AppFrame />);
  // `act` flushes the state updates the navigation causes before the search for the title begins.
  await act(async () => nav.offAll(view, binding, { arguments: args }));
  // The screen's code loads on first use.
  await screen.findByRole('textbox', { name: 'Title' }, { timeout: 10_000 });
}

/**
 * Names that ordinary objects inherit. Looking one up in a plain object, as in
 * `icons['toString']`, gives an inherited value instead of undefined, so a check for a missing
 * entry would let it through.
 */
const unknownStatuses = ['constructor', '__proto__', 'toString', 'valueOf', 'hasOwnProperty'];

describe('a task row', () => {
  // Adds an ordinary unknown word and a missing status to the five inherited names, which makes
  // seven cases.
  it.each([...unknownStatuses, 'cancelled', undefined])(
    'with status %s draws nothing',
    (status) => {
      const { container } = render(
        <TaskRow task={Object.assign(new Task(), { title: 'x', status })} onTap={() => {}} />,
      );
      // The row must render no element at all; an empty wrapper would fail here too.
      expect(container).toBeEmptyDOMElement();
    },
  );

  it.each(['done', 'to_do', 'in_progress'])('with status %s draws its icon', (status) => {
    render(<TaskRow task={Object.assign(new Task(), { title: 'x', status })} onTap={() => {}} />);
    expect(screen.getByTestId(`status-${status}`)).toBeInTheDocument();
  });
});

// The 30 seconds leave room for the 10 that `show` may spend waiting for the title.
describe('tasks of unknown statuses on a detail screen', { timeout: 30_000 }, () => {
  // Five tasks with ids 900 to 904 carry the unknown statuses, and 999 is the one with a known
  // status. That last task matters: without it, a list that never rendered would look the same as
  // one that skipped the bad rows.
  const tasks = [
    ...unknownStatuses.map((status, index) => ({ id: 900 + index, parent_id: 0, status })),
    { id: 999, parent_id: 0, status: 'done', title: 'Kept' },
  ];

  it.each([
    [
      'action',
      <DetailActionView />,
      new DetailActionBinding(),
      { action: Object.assign(new ActionModel(), { id: 1 }) },
    ],
    [
      'project',
      <DetailProjectView />,
      new DetailProjectBinding(),
      { project: Object.assign(new Project(), { id: 1 }) },
    ],
  ] as const)('draw no row, and the %s detail stays', async (kind, view, binding, args) => {
    const { control } = await useTenant({ signIn: true });
    // The action and the project case use the same path, both with id 1; `kind` changes only the
    // title in the answer.
    await control.fault({
      path: '/projects/show/1',
      body: { id: 1, title: `An ${kind}`, tasks },
    });
    await show(view, binding, args);
    // The rows follow the fields a frame later.
    const rows = await screen.findAllByTestId('task-row');
    // Comparing the full list checks two things at once: the five unknown rows are absent and the
    // known one is still drawn.
    expect(rows.map((row) => row.textContent)).toEqual(['Kept']);
  });

  it.each([
    [
      'action',
      <DetailActionView />,
      new DetailActionBinding(),
      { action: Object.assign(new ActionModel(), { id: 1 }) },
    ],
    [
      'project',
      <DetailProjectView />,
      new DetailProjectBinding(),
      { project: Object.assign(new Project(), { id: 1 }) },
    ],
  ] as const)(
    'draws only the task rows near the screen when the %s has hundreds',
    async (_kind, view, binding, args) => {
      const { control } = await useTenant({ signIn: true });
      // Gives ids 5000 to 5299 and titles "Row 0" to "Row 299".
      const many = Array.from({ length: 300 }, (_, n) => ({
        id: 5000 + n,
        parent_id: 0,
        status: 'to_do',
        title: `Row ${n}`,
      }));
      await control.fault({
        path: '/projects/show/1',
        body: { id: 1, title: 'Long', tasks: many },
      });
      await show(view, binding, args);
      const rows = await screen.findAllByTestId('task-row');
      // The text is matched as a substring, yet no other title contains "Row 0"; "Row 10", for
      // one, does not.
      expect(rows[0]).toHaveTextContent('Row 0');
      // A loose bound on purpose-built data: 50 of 300 rows leaves space for some drawn beyond the
      // visible area, but fails if the full list is mounted.
      expect(rows.length).toBeLessThan(50);
    },
  );

  it('draw no subtask row, and the task detail stays', async () => {
    const { control } = await useTenant({ signIn: true });
    // The task itself has the status "toString", as does one of its subtasks, so a single answer
    // covers both the row list and the status field.
    await control.fault({
      path: '/task/show/202',
      body: { id: 202, title: 'A task', status: 'toString', tasks },
    });
    await show(<TaskDetailView />, new TaskDetailBinding(), { task_id: 202 });
    expect(screen.getAllByTestId('task-row').map((row) => row.textContent)).toEqual(['Kept']);
    // An unknown status of the task itself shows as the first entry.
    expect(screen.getByRole('combobox')).toHaveTextContent('To-Do');
  });
});

describe('the status field', { timeout: 30_000 }, () => {
  it.each([
    [
      'action',
      <DetailActionView />,
      new DetailActionBinding(),
      { action: Object.assign(new ActionModel(), { id: 3 }) },
      'Completed',
    ],
    [
      'project',
      <DetailProjectView />,
      new DetailProjectBinding(),
      { project: Object.assign(new Project(), { id: 18 }) },
      'Cancelled',
    ],
  ] as const)(
    'of an %s shows its status read-only and offers no choice',
    async (_kind, view, binding, args, shown) => {
      // No answer is prepared here, so action 3 and project 18 come from the tenant's data and
      // must keep the statuses expected above.
      await useTenant({ signIn: true });
      await show(view, binding, args);
      expect(screen.queryByRole('combobox')).not.toBeInTheDocument();
      const status = screen.getByRole('textbox', { name: 'Status' });
      expect(status).toHaveValue(shown);
      expect(status).toHaveAttribute('readonly');
      expect(within(document.body).queryByRole('option')).not.toBeInTheDocument();
    },
  );

  it('of a task still offers the three statuses', async () => {
    await useTenant({ signIn: true });
    await show(<TaskDetailView />, new TaskDetailBinding(), { task_id: 202 });
    expect(screen.getByRole('combobox')).toHaveTextContent('In Progress');
  });
});

describe('the status labels, in both languages', { timeout: 30_000 }, () => {
  // Without this reset a Turkish case would leave its language behind, and a later search for an
  // English label would fail.
  afterEach(() => configureTranslations(AppTranslation.translations, { languageCode: 'en' }));

  // Written out rather than read from the catalogue, so a swapped translation fails here.
  const labels = [
    ['en', 'task', 'to_do', 'To-Do'],
    ['en', 'task', 'done', 'Done'],
    ['en', 'task', 'in_progress', 'In Progress'],
    ['tr', 'task', 'to_do', 'Yapılacak'],
    ['tr', 'task', 'done', 'Tamamlandı'],
    ['tr', 'task', 'in_progress', 'Devam ediyor'],
    ['en', 'action', 'open', 'Open'],
    ['en', 'action', 'completed', 'Completed'],
    ['en', 'action', 'canceled', 'Cancelled'],
    ['tr', 'action', 'open', 'Açık'],
    ['tr', 'action', 'completed', 'Tamamlandı'],
    ['tr', 'action', 'canceled', 'İptal edildi'],
    ['en', 'project', 'open', 'Open'],
    ['en', 'project', 'completed', 'Completed'],
    ['en', 'project', 'canceled', 'Cancelled'],
    ['tr', 'project', 'open', 'Açık'],
    ['tr', 'project', 'completed', 'Tamamlandı'],
    ['tr', 'project', 'canceled', 'İptal edildi'],
  ] as const;
  // The accessible name of the status field in each language. These tests search by it instead of
  // calling `show`, which knows only the English title.
  const fieldName = { en: 'Status', tr: 'Durum' } as const;

  it.each(labels)('%s: a %s of status %s shows "%s"', async (language, kind, status, label) => {
    // Set before the frame renders, so the first drawing already uses the language. The country
    // code is the language in capitals: "tr" gives "TR".
    configureTranslations(AppTranslation.translations, {
      languageCode: language,
      countryCode: language.toUpperCase(),
    });
    const { control } = await useTenant({ signIn: true });
    render(<AppFrame />);
    const name = fieldName[language];
    // A task's status is a drop-down, found as a combobox and read by its text. The other two
    // kinds show a read-only input, found as a textbox and read by its value.
    if (kind === 'task') {
      await control.fault({ path: '/task/show/202', body: { id: 202, title: 'A task', status } });
      await act(async () =>
        nav.offAll(<TaskDetailView />, new TaskDetailBinding(), { arguments: { task_id: 202 } }),
      );
      const field = await screen.findByRole('combobox', { name }, { timeout: 10_000 });
      // Polls because the field may appear before the answer's status has reached it; a single
      // read could catch an earlier label.
      await expect.poll(() => field.textContent).toBe(label);
    } else {
      // The detail's own answer names the status the screen shows.
      await control.fault({ path: '/projects/show/1', body: { id: 1, title: 'An item', status } });
      const [view, binding, args] =
        kind === 'action'
          ? [
              <DetailActionView />,
              new DetailActionBinding(),
              { action: Object.assign(new ActionModel(), { id: 1 }) },
            ]
          : [
              <DetailProjectView />,
              new DetailProjectBinding(),
              { project: Object.assign(new Project(), { id: 1 }) },
            ];
      await act(async () => nav.offAll(view, binding, { arguments: args }));
      const field = await screen.findByRole('textbox', { name }, { timeout: 10_000 });
      await expect.poll(() => field).toHaveValue(label);
    }
  });
});
