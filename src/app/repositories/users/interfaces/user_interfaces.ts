import type { Device } from '../../../../generated/models/device';
import type { User } from '../../../../generated/models/user';
import type { ChangeContext, KeptListener, PendingChange } from '../../generic_class';

/** A change of the signed-in user's own record. */
export interface UserChange extends ChangeContext {
  readonly id: number;
}

export interface IUserRepository {
  login(username: string, password: string): Promise<boolean>;
  me(onKept?: KeptListener<User>): Promise<boolean>;
  devices(onKept?: KeptListener<Device[]>): Promise<Device[] | null>;
  removeDevice(): Promise<boolean | null>;
  stickyNote(note: string, change?: UserChange): Promise<boolean | null | PendingChange>;
}
