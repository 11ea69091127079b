import { MappingError } from './json_reader';
import { User } from './user';

const userJson = (extra: Record<string, unknown> = {}) => ({
  id: 3,
  name: 'Ayşe Yılmaz',
  type: 'staff',
  username: 'ayse',
  image: 'https://example.org/a.png',
  email: 'ayse@example.org',
  is_admin: false,
  phone: '555',
  gender: 'female',
  status: 'active',
  sticky_note: 'not',
  deleted: false,
  job: 'Mühendis',
  ...extra,
});

describe('User', () => {
  it('reads absent and null alike, and writes the thirteen keys in order without the nested ones', () => {
    const user = User.fromJson(userJson({ phone: null, district: null }));
    expect(user.phone).toBeUndefined();
    expect(user.district).toBeUndefined();
    expect(user.role).toBeUndefined();
    expect(Object.keys(user.toJson())).toEqual([
      'id',
      'name',
      'type',
      'username',
      'image',
      'email',
      'is_admin',
      'phone',
      'gender',
      'status',
      'sticky_note',
      'deleted',
      'job',
    ]);
    expect(user.toJson().phone).toBeNull();
  });

  it('reads nested district, city and role, and writes them after the plain keys', () => {
    const user = User.fromJson(
      userJson({
        district: { id: 1, name: 'Kadıköy', city: null },
        role: { id: 2, name: 'admin', deleted: false },
      }),
    );
    expect(user.district?.name).toBe('Kadıköy');
    expect(user.district?.city).toBeUndefined();
    expect(Object.keys(user.toJson()).slice(-2)).toEqual(['district', 'role']);
  });

  it.each([
    ['an id given as text', { id: '3' }],
    ['a name given as a number', { name: 5 }],
    ['a fractional id', { id: 3.5 }],
    ['a role that is not an object', { role: 'admin' }],
    ['a city of the wrong type', { district: { id: 1, city: [] } }],
  ])('fails the whole mapping for %s', (_, extra) => {
    expect(() => User.fromJson(userJson(extra))).toThrow(MappingError);
  });
});
