import {
  type JsonMap,
  asObject,
  orNull,
  readBool,
  readInt,
  readRecord,
  readText,
} from './json_reader';

export class City {
  id?: number;
  name?: string;

  static fromJson(json: unknown): City {
    const o = asObject(json, 'city');
    return Object.assign(new City(), { id: readInt(o, 'id'), name: readText(o, 'name') });
  }

  toJson(): JsonMap {
    return { id: orNull(this.id), name: orNull(this.name) };
  }
}

export class District {
  id?: number;
  name?: string;
  city?: City;

  static fromJson(json: unknown): District {
    const o = asObject(json, 'district');
    return Object.assign(new District(), {
      id: readInt(o, 'id'),
      name: readText(o, 'name'),
      city: readRecord(o, 'city', City.fromJson),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = { id: orNull(this.id), name: orNull(this.name) };
    if (this.city) json.city = this.city.toJson();
    return json;
  }
}

export class Role {
  id?: number;
  name?: string;
  deleted?: boolean;

  static fromJson(json: unknown): Role {
    const o = asObject(json, 'role');
    return Object.assign(new Role(), {
      id: readInt(o, 'id'),
      name: readText(o, 'name'),
      deleted: readBool(o, 'deleted'),
    });
  }

  toJson(): JsonMap {
    return { id: orNull(this.id), name: orNull(this.name), deleted: orNull(this.deleted) };
  }
}

/** A category with a display colour (the ticket's type). */
export class Type {
  id?: number;
  name?: string;
  color?: string;
  deleted?: boolean;

  static fromJson(json: unknown): Type {
    const o = asObject(json, 'type');
    return Object.assign(new Type(), {
      id: readInt(o, 'id'),
      name: readText(o, 'name'),
      color: readText(o, 'color'),
      deleted: readBool(o, 'deleted'),
    });
  }

  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      color: orNull(this.color),
      deleted: orNull(this.deleted),
    };
  }
}

/** The signed-in user, and any person shown in other records. */
export class User {
  id?: number;
  name?: string;
  type?: string;
  username?: string;
  image?: string;
  email?: string;
  isAdmin?: boolean;
  phone?: string;
  gender?: string;
  status?: string;
  stickyNote?: string;
  deleted?: boolean;
  job?: string;
  district?: District;
  role?: Role;

  static fromJson(json: unknown): User {
    const o = asObject(json, 'user');
    return Object.assign(new User(), {
      id: readInt(o, 'id'),
      name: readText(o, 'name'),
      type: readText(o, 'type'),
      username: readText(o, 'username'),
      image: readText(o, 'image'),
      email: readText(o, 'email'),
      isAdmin: readBool(o, 'is_admin'),
      phone: readText(o, 'phone'),
      gender: readText(o, 'gender'),
      status: readText(o, 'status'),
      stickyNote: readText(o, 'sticky_note'),
      deleted: readBool(o, 'deleted'),
      job: readText(o, 'job'),
      district: readRecord(o, 'district', District.fromJson),
      role: readRecord(o, 'role', Role.fromJson),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      id: orNull(this.id),
      name: orNull(this.name),
      type: orNull(this.type),
      username: orNull(this.username),
      image: orNull(this.image),
      email: orNull(this.email),
      is_admin: orNull(this.isAdmin),
      phone: orNull(this.phone),
      gender: orNull(this.gender),
      status: orNull(this.status),
      sticky_note: orNull(this.stickyNote),
      deleted: orNull(this.deleted),
      job: orNull(this.job),
    };
    if (this.district) json.district = this.district.toJson();
    if (this.role) json.role = this.role.toJson();
    return json;
  }
}
