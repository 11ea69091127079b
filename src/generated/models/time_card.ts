import {
  type JsonMap,
  asObject,
  orNull,
  readBool,
  readInt,
  readRecord,
  readText,
} from './json_reader';
import { User } from './user';

/** A wall-clock timestamp of the attendance service with the zone it names. */
export class DateModel {
  /** "yyyy-MM-dd HH:mm:ss.SSSSSS" */
  date?: string;
  timezoneType?: number;
  timezone?: string;

  static fromJson(json: unknown): DateModel {
    const o = asObject(json, 'date');
    return Object.assign(new DateModel(), {
      date: readText(o, 'date'),
      timezoneType: readInt(o, 'timezone_type'),
      timezone: readText(o, 'timezone'),
    });
  }

  toJson(): JsonMap {
    return {
      date: orNull(this.date),
      timezone_type: orNull(this.timezoneType),
      timezone: orNull(this.timezone),
    };
  }
}

/** One working day of one staff member. */
export class TimeCard {
  id?: number;
  /** "incomplete" marks a day that was started and not yet ended. */
  status?: string;
  inTime?: DateModel;
  outTime?: DateModel;
  startNote?: string;
  midNote?: string;
  endNote?: string;
  checkedAt?: string;
  rejectReason?: string;
  deleted?: boolean;
  user?: User;

  static fromJson(json: unknown): TimeCard {
    const o = asObject(json, 'time card');
    return Object.assign(new TimeCard(), {
      id: readInt(o, 'id'),
      status: readText(o, 'status'),
      inTime: readRecord(o, 'in', DateModel.fromJson),
      outTime: readRecord(o, 'out', DateModel.fromJson),
      startNote: readText(o, 'start_note'),
      midNote: readText(o, 'mid_note'),
      endNote: readText(o, 'end_note'),
      checkedAt: readText(o, 'checked_at'),
      rejectReason: readText(o, 'reject_reason'),
      deleted: readBool(o, 'deleted'),
      user: readRecord(o, 'user', User.fromJson),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      id: orNull(this.id),
      status: orNull(this.status),
      start_note: orNull(this.startNote),
      mid_note: orNull(this.midNote),
      end_note: orNull(this.endNote),
      checked_at: orNull(this.checkedAt),
      reject_reason: orNull(this.rejectReason),
      deleted: orNull(this.deleted),
    };
    if (this.inTime) json.in = this.inTime.toJson();
    if (this.outTime) json.out = this.outTime.toJson();
    if (this.user) json.user = this.user.toJson();
    return json;
  }
}
