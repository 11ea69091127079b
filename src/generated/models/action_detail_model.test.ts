import { ActionDetail, Comments } from './action_detail_model';
import { ActionModel } from './action_model';
import { Comment } from './comment_model';
import { MappingError } from './json_reader';
import { Ticket } from './ticket_model';

const actionJson = (extra: Record<string, unknown> = {}) => ({
  id: 12,
  title: 'Kaldırım onarımı',
  description: 'Parke taşları',
  start: '2021-05-03 09:00:00',
  end: '2021-05-20 17:00:00',
  labels: 'yol',
  status: 'open',
  price: 1500,
  created_at: '2021-04-30 10:00:00',
  deleted: false,
  ...extra,
});

const answer = (id: number, comments?: unknown[]) => ({
  id,
  created_at: '2021-05-04 10:00:00',
  comment: `c${id}`,
  parent_id: id - 1,
  task_id: 0,
  deleted: false,
  user: { id: 1, name: 'Ayşe', image: 'https://example.org/a.png' },
  ...(comments ? { comments } : {}),
});

const itemKeys = [
  'id',
  'title',
  'description',
  'start',
  'end',
  'labels',
  'status',
  'price',
  'created_at',
  'deleted',
];

describe('action records', () => {
  it.each([
    ['absent', {}, undefined],
    ['null', { members: null, ticket: null }, undefined],
    ['empty', { members: [] }, 0],
  ])('a %s member list and ticket', (_, extra, members) => {
    const detail = ActionDetail.fromJson(actionJson(extra));
    expect(detail.members?.length).toBe(members);
    expect(detail.ticket).toBeUndefined();
    const keys = Object.keys(detail.toJson());
    expect(keys.includes('members')).toBe(members !== undefined);
    expect(keys).not.toContain('ticket');
  });

  it('writes the ten keys in order, null for unset ones, then the lists that are set', () => {
    const detail = ActionDetail.fromJson(
      actionJson({ price: null, tasks: [], comments: [answer(1)], members: [] }),
    );
    const json = detail.toJson();
    expect(Object.keys(json)).toEqual([...itemKeys, 'members', 'comments', 'tasks']);
    expect(json.price).toBeNull();
    expect(Object.keys(new ActionModel().toJson())).toEqual(itemKeys);
    expect(Object.values(new ActionModel().toJson()).every((v) => v === null)).toBe(true);
  });

  it('reads answers nested three levels deep', () => {
    const detail = ActionDetail.fromJson(
      actionJson({ comments: [answer(1, [answer(2, [answer(3, [])])])] }),
    );
    const third = detail.comments?.[0]?.comments?.[0]?.comments?.[0];
    expect(third?.comment).toBe('c3');
    expect(third?.comments).toEqual([]);
    expect(third).toBeInstanceOf(Comments);
  });

  it.each([
    ['an id given as text', { id: '12' }],
    ['a price given as text', { price: '1500' }],
    ['a ticket latitude given as text', { ticket: { id: 1, lat: '41.0' } }],
    ['a member list that is an object', { members: {} }],
    ['a deep answer with a text id', { comments: [answer(1, [answer(2, [{ id: 'x' }])])] }],
    ['a task without an object', { tasks: [3] }],
  ])('fails the whole mapping for %s', (_, extra) => {
    expect(() => ActionDetail.fromJson(actionJson(extra))).toThrow(MappingError);
  });

  it('reads a ticket with its reals, type, citizen and comment files', () => {
    const ticket = Ticket.fromJson({
      id: 500,
      title: 'Çukur',
      lat: 41.0,
      lng: 29.0,
      type: { id: 1, name: 'Yol', color: '#ff9800', deleted: false },
      citizen: { id: 101, name: 'Hasan' },
      comments: [
        {
          id: 9,
          comment: 'foto',
          files: [
            { name: 'a.jpg', link: 'https://x/a.jpg', ext: 'jpg', size: 10 },
            { name: 'b.mp4', link: 'https://x/b.mp4', ext: 'mp4', size: 20 },
          ],
        },
      ],
    });
    expect([ticket.lat, ticket.lng]).toEqual([41, 29]);
    expect(ticket.type?.color).toBe('#ff9800');
    expect(ticket.citizen?.name).toBe('Hasan');
    expect(ticket.comments?.[0]?.files?.map((f) => f.name)).toEqual(['a.jpg', 'b.mp4']);
    expect(Object.keys(ticket.toJson())).toEqual([
      'id',
      'title',
      'status',
      'lat',
      'lng',
      'openedAt',
      'closedAt',
      'type',
      'citizen',
      'comments',
    ]);
  });

  it('writes a comment with its text under "description", files when set, and no answers', () => {
    const comment = Comment.fromJson({
      id: 4,
      created_at: 'now',
      comment: 'metin',
      parent_id: 0,
      files: [],
      deleted: false,
      comments: [{ id: 5 }],
    });
    const json = comment.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'created_at',
      'description',
      'files',
      'deleted',
      'parent_id',
      'user',
    ]);
    expect(json.description).toBe('metin');
    expect(json.user).toBeNull();
    expect(Object.keys(new Comment().toJson())).not.toContain('files');
  });

  it('fails a comment on the first wrong key in its own reading order', () => {
    // "files" is read before "parent_id": both are wrong, the files error is the one met.
    expect(() => Comment.fromJson({ files: 'x', parent_id: 'y' })).toThrow(/files/);
  });
});
