import { MappingError } from './json_reader';
import { Project } from './project_model';
import { Task } from './task';

const taskJson = (extra: Record<string, unknown> = {}) => ({
  id: 7,
  title: 'Malzeme temini',
  description: '',
  start: '2021-03-05 00:00:00',
  end: '2021-03-10 00:00:00',
  labels: '',
  deleted: false,
  status: 'in_progress',
  parent_id: 0,
  ...extra,
});

describe('Task', () => {
  it.each([
    ['no "tasks" key', {}, undefined],
    ['"tasks": null', { tasks: null }, undefined],
    ['an empty "tasks" array', { tasks: [] }, 0],
  ])('%s', (_, extra, length) => {
    expect(Task.fromJson(taskJson(extra)).tasks?.length).toBe(length);
  });

  it('reads subtasks two levels deep and the project by its own rules', () => {
    const task = Task.fromJson(
      taskJson({
        project: { id: 13, title: 'Park', price: null, extra: 'ignored' },
        tasks: [taskJson({ id: 8, parent_id: 7, tasks: [taskJson({ id: 9, parent_id: 8 })] })],
      }),
    );
    expect(task.project).toBeInstanceOf(Project);
    expect(task.project?.price).toBeUndefined();
    expect(task.project?.toJson().price).toBeNull();
    expect(task.tasks?.[0]?.tasks?.[0]?.id).toBe(9);
  });

  it('reads the parent id only from "parent_id" and keeps unknown statuses', () => {
    const task = Task.fromJson(taskJson({ parent_id: null, parentId: 3, status: 'cancelled' }));
    expect(task.parentId).toBeUndefined();
    expect(task.status).toBe('cancelled');
  });

  it.each([
    ['an id given as text', { id: '12' }],
    ['a project that is not an object', { project: 'Park' }],
    ['a project whose "deleted" is the text "false"', { project: { deleted: 'false' } }],
    ['a subtask with a text parent id', { tasks: [{ parent_id: '7' }] }],
  ])('fails for %s', (_, extra) => {
    expect(() => Task.fromJson(taskJson(extra))).toThrow(MappingError);
  });

  it('writes the eleven keys in order with the parent id under "parentId"', () => {
    const source = taskJson({ parent_id: 4, tasks: [taskJson({ id: 8, parent_id: 7 })] });
    const json = Task.fromJson(source).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'title',
      'description',
      'start',
      'end',
      'labels',
      'deleted',
      'status',
      'parentId',
      'project',
      'tasks',
    ]);
    expect(json.parentId).toBe(4);
    expect(json.project).toBeNull();
    expect(JSON.parse(JSON.stringify(json)).tasks[0].parentId).toBe(7);
    expect(Object.values(new Task().toJson()).every((v) => v === null)).toBe(true);
  });
});
