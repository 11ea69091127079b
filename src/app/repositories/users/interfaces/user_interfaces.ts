import type { Device } from '../../../../generated/models/device';
import type { User } from '../../../../generated/models/user';
import type { KeptListener } from '../../generic_class';

export interface IUserRepository {
  login(username: string, password: string): Promise<boolean>;
  me(onKept?: KeptListener<User>): Promise<boolean>;
  devices(onKept?: KeptListener<Device[]>): Promise<Device[] | null>;
  removeDevice(): Promise<boolean | null>;
  stickyNote(note: string): Promise<boolean | null>;
}
