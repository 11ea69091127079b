/*
 * Drives the action, project and task detail screens, and the task rows they list, through the
 * roles, labels and test ids of the rendered page. The screen tests sign in a tenant, set the
 * answer a path gets where they need a certain one, open the screen through the navigator, and
 * check what is drawn and, for changes, which requests went out. An answer has to be set before
 * the screen opens, because opening is what asks for the detail. The notice queue, the
 * translations, the offline work and the exit handler outlive a single test, so tests clear them
 * first or put them back.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { AppTranslation } from '../../../generated/locales.g';
import { ActionModel } from '../../../generated/models/action_model';
import { Project } from '../../../generated/models/project_model';
import { Task } from '../../../generated/models/task';
import { AppFrame } from '../../../kit/app_frame';
import type { Binding } from '../../../kit/controller';
import { nav } from '../../../kit/navigator';
import { snackbarQueue } from '../../../kit/snackbar';
import { configureTranslations } from '../../../kit/translation';
import { OutboxKinds } from '../../../core/offline/outbox_entry';
import { keptKey } from '../../../core/offline/kept_answers';
import { offlineWork, setOfflineWork } from '../../../core/offline/offline_work';
import { openOfflineRoom } from '../../../test/offline_room';
import { useTenant } from '../../../test/tenant';
import { DetailActionBinding } from '../../modules/actions/detail_action/detail_action_binding';
import { DetailProjectBinding } from '../../modules/projects/detail_project/detail_project_binding';
import { TaskDetailBinding } from '../../modules/tasks/task_detail/task_detail_binding';
import { DetailActionView, DetailProjectView, TaskDetailView } from '../../routes/screens';
import { TaskRow, TopLevelTasks } from './task_row';

// English is set for the whole file because the fields are found by their English names, such as
// "Title". Importing the views and controllers here fills the module cache, so their load counts
// against this hook's two minutes and not against the limit of whichever test opens a screen
// first.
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
 * Returns once the Title field is there, which means the detail has been loaded and applied. A
 * test whose detail fails, is held back or is shown in Turkish can't use it, as no field named
 * "Title" would come in time; those tests call the navigator themselves.
 */
async function show(view: ReactElement, binding: Binding, args: Record<string, unknown>) {
  render(<AppFrame />);
  await act(async () => nav.offAll(view, binding, { arguments: args }));
  // The screen's code loads on first use.
  await screen.findByRole('textbox', { name: 'Title' }, { timeout: 10_000 });
}

/**
 * Names that a plain object inherits from Object.prototype. A status looked up with an unguarded
 * `map[status]` would find something truthy for each of them, so they test more than an ordinary
 * unknown word does.
 */
const unknownStatuses = ['constructor', '__proto__', 'toString', 'valueOf', 'hasOwnProperty'];

describe('a task row', () => {
  // "cancelled" stands for an ordinary word that is no task status, and undefined for a task that
  // came without one.
  it.each([...unknownStatuses, 'cancelled', undefined])(
    'with status %s draws nothing',
    (status) => {
      const { container } = render(
        <TaskRow task={Object.assign(new Task(), { title: 'x', status })} onTap={() => {}} />,
      );
      // The container itself must be empty: a wrapper element without content would still take up
      // room in a list, and fails here.
      expect(container).toBeEmptyDOMElement();
    },
  );

  it.each(['done', 'to_do', 'in_progress'])('with status %s draws its icon', (status) => {
    render(<TaskRow task={Object.assign(new Task(), { title: 'x', status })} onTap={() => {}} />);
    expect(screen.getByTestId(`status-${status}`)).toBeInTheDocument();
  });

  it('stays the same row, focus and all, when rows come above it', () => {
    // A parentId of 0 makes a task top-level, which it must be for TopLevelTasks to give it a row.
    const task = (id: number) =>
      Object.assign(new Task(), { id, parentId: 0, status: 'to_do', title: `Görev ${id}` });
    const list = (tasks: Task[]) => (
      <TopLevelTasks tasks={tasks} row={(t) => <TaskRow task={t} onTap={() => {}} />} />
    );
    const { rerender } = render(list([task(1), task(2)]));
    screen.getByRole('button', { name: 'Görev 2' }).focus();
    // Task 3 goes in above the others, so task 2 moves from the second place to the third. If rows
    // were matched by position, the focused second element would be reused for task 1 and the
    // focus would then read "Görev 1". Matched by task, the element moves along with its focus.
    rerender(list([task(3), task(1), task(2)]));
    expect(document.activeElement).toHaveTextContent('Görev 2');
  });
});

// The limit has to exceed the ten seconds that `show` alone may wait for the first field, with
// signing in on top.
describe('tasks of unknown statuses on a detail screen', { timeout: 30_000 }, () => {
  // Five tasks with ids 900 to 904, one for each inherited name, and one good task. All are
  // top-level, so the status is the one thing that can keep the five from being drawn.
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
    // Actions and projects both read their detail from this path, so one answer serves both cases.
    await control.fault({
      path: '/projects/show/1',
      // A subtask among them: only the top-level tasks have rows here.
      body: {
        id: 1,
        title: `An ${kind}`,
        tasks: [...tasks, { id: 998, parent_id: 999, status: 'done', title: 'Sub' }],
      },
    });
    await show(view, binding, args);
    // The rows follow the fields a frame later.
    const rows = await screen.findAllByTestId('task-row');
    // The exact list rules out two mistakes at once: an unknown status would add a row with other
    // text, and task 998, whose status is a good one, would add "Sub" if its parent 999 were not
    // taken into account.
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
      // All 300 tasks are top-level with a known status, so each of them is entitled to a row;
      // what limits the number drawn is the distance from the screen.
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
      expect(rows[0]).toHaveTextContent('Row 0');
      // A loose bound on purpose: how many rows fit depends on the measured height, but drawing
      // the full 300 goes far beyond it.
      expect(rows.length).toBeLessThan(50);
    },
  );

  it('draw no subtask row, and the task detail stays', async () => {
    const { control } = await useTenant({ signIn: true });
    // The same list now serves as the subtasks of task 202, and the task itself carries an
    // inherited name as its status, so both the rows and the drop-down have to cope with one.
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

describe('an action detail', { timeout: 30_000 }, () => {
  it('shows its headings, and the task rows of its kept copy give way to those of the answer', async () => {
    const tenant = await useTenant({ signIn: true });
    // Read before the offline room opens, so that what is put back at the end is the work that was
    // in force before this test.
    const before = offlineWork();
    onTestFinished(() => setOfflineWork(before));
    const { work } = await openOfflineRoom(tenant.control);
    await work.start();
    // The title is used for the item and for its one task, so the field and the row each tell
    // which answer they were drawn from.
    const detail = (title: string) => ({
      path: '/projects/show/1',
      body: { id: 1, title, tasks: [{ id: 901, parent_id: 0, status: 'done', title }] },
    });
    const args = { action: Object.assign(new ActionModel(), { id: 1 }) };
    const rows = async () =>
      (await screen.findAllByTestId('task-row')).map((row) => row.textContent);
    await tenant.control.fault(detail('Kept'));
    await show(<DetailActionView />, new DetailActionBinding(), args);
    expect(await rows()).toEqual(['Kept']);
    expect(
      screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent),
    ).toEqual(expect.arrayContaining(['Action', 'Tasks']));
    // The answer is on the screen before it is certain to be stored. Opening the screen again too
    // early could find no kept copy, and the check on "Kept" below would then have nothing to
    // show.
    await vi.waitFor(async () =>
      expect(await work.kept.lookup(keptKey('GET', '/projects/show/1'))).toBeDefined(),
    );
    // The second answer is held until the returned function is called. Anything the reopened
    // screen shows before that can't come from the server.
    const answer = await tenant.control.hold('show', detail('Answered'));
    await act(async () =>
      nav.offAll(<DetailActionView />, new DetailActionBinding(), { arguments: args }),
    );
    expect(await screen.findByRole('textbox', { name: 'Title' })).toHaveValue('Kept');
    expect(await rows()).toEqual(['Kept']);
    await answer();
    // The loader applies a detail twice here, first the kept copy and then the answer. Comparing
    // the whole list shows that the second replaces the rows of the first instead of adding to
    // them.
    await vi.waitFor(async () => expect(await rows()).toEqual(['Answered']));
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
      // No answer is set for these items, so the expected labels rest on what the tenant already
      // holds for action 3 and project 18.
      await useTenant({ signIn: true });
      await show(view, binding, args);
      // A status that can't be changed is a read-only text box, and one that can is a combobox, so
      // the role alone tells the two apart.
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
  // Half of the cases switch to Turkish. Without going back after each one, later tests would look
  // for English names on a Turkish screen.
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
  // The field's accessible name is translated too, so the lookup has to follow the language of the
  // case.
  const fieldName = { en: 'Status', tr: 'Durum' } as const;

  it.each(labels)('%s: a %s of status %s shows "%s"', async (language, kind, status, label) => {
    // Set before anything is rendered, so the frame and the screen are drawn in this language from
    // the start.
    configureTranslations(AppTranslation.translations, {
      languageCode: language,
      countryCode: language.toUpperCase(),
    });
    const { control } = await useTenant({ signIn: true });
    render(<AppFrame />);
    const name = fieldName[language];
    // The two branches differ in the path, the arguments and the role: a task's label is the text
    // of a combobox, while an action's or project's is the value of a text box.
    if (kind === 'task') {
      await control.fault({ path: '/task/show/202', body: { id: 202, title: 'A task', status } });
      await act(async () =>
        nav.offAll(<TaskDetailView />, new TaskDetailBinding(), { arguments: { task_id: 202 } }),
      );
      const field = await screen.findByRole('combobox', { name }, { timeout: 10_000 });
      // Polled, so a label that reaches the field shortly after the field itself appears still
      // counts.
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

describe('the edit block of a task detail', { timeout: 30_000 }, () => {
  // Joins title and message, so that one string comparison covers both, as in
  // "Update/Unsuccessful" for a refused change. The order of the list is the order in which the
  // notices came.
  const notices = () => snackbarQueue.value.map((s) => `${s.title}/${s.message}`);
  const openTask = () => show(<TaskDetailView />, new TaskDetailBinding(), { task_id: 202 });

  // The queue is shared by the whole module. A notice left by an earlier test would break the
  // exact lists compared below.
  beforeEach(() => snackbarQueue.clear());

  it.each([
    ['Title', '/task/title', 'Update/Updated title'],
    ['Description', '/task/description', 'Update/Updated description'],
  ])(
    'sends the %s with its button; a refused one is marked, sent again or given up',
    async (label, path, accepted) => {
      const { control } = await useTenant({ signIn: true });
      await openTask();
      const user = userEvent.setup();
      const field = screen.getByRole('textbox', { name: label });
      // Kept for the last check of the test: if the loaded text were already "Sahada", the field
      // going back to it could not be told from going back to what was loaded.
      const loaded = (field as HTMLInputElement).value;
      const send = () => user.click(screen.getByRole('button', { name: `Update ${label}` }));

      // The failure is used up by one request, which is why "Send again" succeeds without anything
      // being reset, and why it has to be set once more before the second refusal.
      await control.fault({ path, status: 500 });
      await user.clear(field);
      await user.type(field, 'Sahada');
      await send();
      const notSaved = await screen.findByTestId('not-saved');
      expect(notices()).toEqual(['Update/Unsuccessful']);
      // The refused text is still in the field as typed text, so this sends "Sahada" a second time
      // without any typing.
      await user.click(within(notSaved).getByRole('button', { name: 'Send again' }));
      await vi.waitFor(() => expect(notices()).toEqual(['Update/Unsuccessful', accepted]));
      expect(screen.queryByTestId('not-saved')).not.toBeInTheDocument();

      await control.fault({ path, status: 500 });
      // Typed behind the accepted text, so what goes out and is refused this time is "Sahada
      // bitti".
      await user.type(field, ' bitti');
      await send();
      await user.click(
        within(await screen.findByTestId('not-saved')).getByRole('button', {
          name: 'Discard',
        }),
      );
      // Discard returns to the last accepted text, and by now that is "Sahada" from the second
      // request, not the text the task was loaded with.
      expect(field).toHaveValue('Sahada');
      expect(screen.queryByTestId('not-saved')).not.toBeInTheDocument();
      const sent = await control.requests({ path });
      // The text is the second value of each body. Three requests are expected: the refused one,
      // its repeat and the refused longer text. Discard adds none, as it changes the field alone.
      expect(sent.map((r) => Object.values(r.body as object)[1])).toEqual([
        'Sahada',
        'Sahada',
        'Sahada bitti',
      ]);
      expect(loaded).not.toBe('Sahada');
    },
  );

  it('sends the status chosen in the drop-down', async () => {
    const { control } = await useTenant({ signIn: true });
    await openTask();
    const user = userEvent.setup();
    await user.click(screen.getByRole('combobox', { name: 'Status' }));
    await user.click(await screen.findByRole('option', { name: 'Done' }));
    await vi.waitFor(() => expect(notices()).toEqual(['Successful/Successful']));
    // The wildcard takes in whatever is sent below this task, so a second status request, to close
    // it again or for another status, would show up in the list as well.
    expect((await control.requests({ path: '/task/202/*' })).map((r) => r.path)).toEqual([
      '/task/202/close',
    ]);
    expect(screen.getByRole('combobox', { name: 'Status' })).toHaveTextContent('Done');
  });

  it('opens the picker from a date card: OK takes the day chosen, Cancel nothing', async () => {
    const { control } = await useTenant({ signIn: true });
    // The dates are far apart because of the date rule, which turns down a start after the end.
    // With the end in 2099, the first of the current month passes whenever the test runs.
    await control.fault({
      path: '/task/show/202',
      body: { id: 202, title: 'A task', status: 'to_do', start: '2020-01-01', end: '2099-12-31' },
    });
    await openTask();
    const user = userEvent.setup();
    const card = screen.getByRole('button', { name: /^Start Date/ });
    await user.click(card);
    await user.click(await screen.findByRole('button', { name: 'Cancel' }));
    // The first dialog must be gone before the card is pressed again, or the next lookup could
    // find the one that is closing.
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    await user.click(card);
    const dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('gridcell', { name: '1' }));
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await vi.waitFor(() => expect(notices()).toEqual(['Successful/Successful']));
    expect(screen.getByTestId('end-date')).toHaveTextContent('31.12.2099');
    const today = new Date();
    // The picker opens on the current month even though the loaded start is in 2020, so cell "1"
    // is the first of this month. Months count from 0 in a Date, hence the 1 added: in March the
    // card ends in "1.3." and the year, without leading zeros.
    expect(screen.getByTestId('start-date')).toHaveTextContent(
      `1.${today.getMonth() + 1}.${today.getFullYear()}`,
    );
    const sent = await control.requests({ method: 'POST' });
    // A single POST for the whole test: showing the loaded dates sent nothing, Cancel sent
    // nothing, and picking a start did not send the end date along.
    expect(sent.map((r) => r.path)).toEqual(['/task/start_date']);
  });

  it('marks each field whose change waits offline as not yet sent', async () => {
    const tenant = await useTenant({ signIn: true });
    const before = offlineWork();
    onTestFinished(() => setOfflineWork(before));
    const room = await openOfflineRoom(tenant.control);
    await room.work.start();
    await tenant.control.fault({
      path: '/task/show/202',
      body: { id: 202, title: 'A task', status: 'to_do', start: '2020-01-01', end: '2099-12-31' },
    });
    await openTask();
    // The connection goes after the detail has loaded, so the fields are there to edit and it is
    // the changes alone that have to wait.
    tenant.connectivity.set('none');
    const user = userEvent.setup();
    const waitingLines = () => screen.queryAllByTestId('not-yet-sent');
    const card = (name: RegExp) => screen.getByRole('button', { name });
    expect(waitingLines()).toHaveLength(0);

    for (const label of ['Title', 'Description']) {
      await user.type(screen.getByRole('textbox', { name: label }), ' sonra');
      await user.click(screen.getByRole('button', { name: `Update ${label}` }));
    }
    await user.click(screen.getByRole('combobox', { name: 'Status' }));
    await user.click(await screen.findByRole('option', { name: 'Done' }));
    await user.click(card(/^Start Date/));
    // OK is pressed without choosing a day. The day the picker opens on is taken, and as it
    // differs from the loaded one, the card has a change to send.
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'OK' }));
    // Four edits, four entries: title, description, status and start date. Waiting for the entries
    // first means the marks are counted once the last change has been stored.
    await vi.waitFor(() => expect(room.work.outbox.entries.value).toHaveLength(4));
    expect(waitingLines()).toHaveLength(4);
    expect(waitingLines().every((line) => line.textContent === 'Not yet sent')).toBe(true);
    expect(within(card(/^Start Date/)).queryByTestId('not-yet-sent')).toBeInTheDocument();
    expect(within(card(/^End Date/)).queryByTestId('not-yet-sent')).not.toBeInTheDocument();
    // The entries stand in the order in which the changes were made.
    expect(room.work.outbox.entries.value.map((e) => e.kind)).toEqual([
      OutboxKinds.title,
      OutboxKinds.description,
      OutboxKinds.status,
      OutboxKinds.startDate,
    ]);
    expect(screen.queryByTestId('not-saved')).not.toBeInTheDocument();
    // A change that waits has been neither accepted nor refused. `pressSend` therefore yields
    // nothing to show for it, and its field gets the waiting mark in place of a notice or the
    // not-saved mark.
    expect(notices()).toEqual([]);
  });

  it('shows the loading face until the detail comes, and busy marks while changes are on their way', async () => {
    const { control } = await useTenant({ signIn: true });
    // Held without a body of its own: once released, the request gets the tenant's usual answer.
    // The screen is opened by hand because `show` would wait for a field that can't appear before
    // the release.
    const shown = await control.hold('show', { path: '/task/show/202' });
    render(<AppFrame />);
    await act(async () =>
      nav.offAll(<TaskDetailView />, new TaskDetailBinding(), { arguments: { task_id: 202 } }),
    );
    expect(await screen.findByTestId('loading')).toBeInTheDocument();
    await shown();
    await screen.findByRole('textbox', { name: 'Title' }, { timeout: 10_000 });
    expect(screen.queryByTestId('loading')).not.toBeInTheDocument();

    const user = userEvent.setup();
    // Both changes are held at the same time, so the two busy marks can be looked at without
    // racing against the answers.
    const status = await control.hold('status', { path: '/task/202/close' });
    const title = await control.hold('title', { path: '/task/title' });
    await user.type(screen.getByRole('textbox', { name: 'Title' }), ' yeni');
    const send = screen.getByRole('button', { name: 'Update Title' });
    await user.click(send);
    // Pressed again while the same text is on its way: nothing more goes.
    await user.click(send);
    await user.click(screen.getByRole('combobox', { name: 'Status' }));
    await user.click(await screen.findByRole('option', { name: 'Done' }));
    const statusField = screen.getByTestId('status-field');
    expect(await within(statusField).findByTestId('busy-mark')).toBeInTheDocument();
    expect(send).toHaveAttribute('aria-busy', 'true');
    expect(within(send).getByTestId('busy-face')).toBeInTheDocument();
    await status();
    await title();
    await vi.waitFor(() =>
      expect(within(statusField).queryByTestId('busy-mark')).not.toBeInTheDocument(),
    );
    await vi.waitFor(() => expect(send).toHaveAttribute('aria-busy', 'false'));
    // Two presses, one request: while the text is on its way and the field still holds that same
    // text, `pressSend` returns before it sends.
    expect(await control.requests({ path: '/task/title' })).toHaveLength(1);
  });

  it('asks before leaving with a typed text not sent, and leaves once it is let go', async () => {
    await useTenant({ signIn: true });
    await openTask();
    const user = userEvent.setup();
    await user.type(screen.getByRole('textbox', { name: 'Title' }), ' yeni');
    // The promise is kept and not awaited yet, as it settles once the question has been answered.
    // Awaiting it here would block the click that answers it.
    let back = nav.requestBack();
    expect(await screen.findByText('Discard what you typed?')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Keep editing' }));
    await act(() => back);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Only the ending is compared, since the text was added behind whatever title the task was
    // loaded with.
    expect((screen.getByRole('textbox', { name: 'Title' }) as HTMLInputElement).value).toMatch(
      / yeni$/,
    );
    // The only screen: leaving it leaves the app.
    const exit = vi.fn();
    // Set after the first request to go back, so the single call expected below belongs to the
    // second one, where the text is let go. The finally block removes the handler even when a
    // check fails, as the navigator is shared with the other tests.
    nav.onExitRequest = exit;
    try {
      back = nav.requestBack();
      await user.click(await screen.findByRole('button', { name: 'Discard' }));
      await act(() => back);
      expect(exit).toHaveBeenCalledTimes(1);
    } finally {
      nav.onExitRequest = null;
    }
  });

  it('says so when the task could not be loaded, and shows no fields', async () => {
    const { control } = await useTenant({ signIn: true });
    // A failed request ends the loading with no detail. The screen then has nothing to fill its
    // fields with, and shows the message in their place.
    await control.fault({ path: '/task/show/202', status: 500 });
    render(<AppFrame />);
    await act(async () =>
      nav.offAll(<TaskDetailView />, new TaskDetailBinding(), { arguments: { task_id: 202 } }),
    );
    expect(await screen.findByText('The task could not be loaded.')).toBeInTheDocument();
    expect(screen.queryByRole('textbox', { name: 'Title' })).not.toBeInTheDocument();
  });
});
