import { MappingError } from './json_reader';
import { ProjectDetail } from './project_detail_model';
import { Project } from './project_model';

const projectJson = (extra: Record<string, unknown> = {}) => ({
  id: 13,
  title: 'Merkez Park',
  start: '2025-03-01 09:00:00',
  end: '2025-09-30 17:00:00',
  status: 'open',
  deleted: false,
  ...extra,
});

describe('project records', () => {
  it('a project without "comments" has no comment list, and toJson leaves the key out', () => {
    const detail = ProjectDetail.fromJson(projectJson({ members: [], tasks: [] }));
    expect(detail.comments).toBeUndefined();
    expect(Object.keys(detail.toJson()).slice(-2)).toEqual(['members', 'tasks']);
  });

  it('reads the files of a comment in order and the author as a full user record', () => {
    const detail = ProjectDetail.fromJson(
      projectJson({
        comments: [
          {
            id: 1,
            parent_id: 0,
            user: { id: 3, name: 'Zeynep', is_admin: false },
            files: [
              { name: 'plan.png', ext: 'png' },
              { name: 'rapor.pdf', ext: 'pdf' },
            ],
          },
        ],
      }),
    );
    const comment = detail.comments?.[0];
    expect(comment?.files?.map((f) => f.name)).toEqual(['plan.png', 'rapor.pdf']);
    expect(comment?.user?.isAdmin).toBe(false);
  });

  it('does not read a "ticket" key', () => {
    const detail = ProjectDetail.fromJson(projectJson({ ticket: { id: 'not even valid' } }));
    expect('ticket' in detail).toBe(false);
    expect(Object.keys(detail.toJson())).not.toContain('ticket');
  });

  it.each([
    ['a detail', (json: unknown) => ProjectDetail.fromJson(json)],
    ['a summary', (json: unknown) => Project.fromJson(json)],
  ])('fails %s whose "deleted" is the text "false"', (_, read) => {
    expect(() => read(projectJson({ deleted: 'false' }))).toThrow(MappingError);
  });

  it('reads member summaries as records of their own', () => {
    const detail = ProjectDetail.fromJson(
      projectJson({ members: [{ deleted: false, is_leader: true, user: { id: 1, name: 'A' } }] }),
    );
    expect(detail.members?.[0]?.toJson()).toEqual({
      deleted: false,
      is_leader: true,
      user: { id: 1, name: 'A', image: null },
    });
  });
});
