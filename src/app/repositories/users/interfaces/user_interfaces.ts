import type { Device } from '../../../../generated/models/device';

export interface IUserRepository {
  login(username: string, password: string): Promise<boolean>;
  me(): Promise<boolean>;
  devices(): Promise<Device[] | null>;
  removeDevice(): Promise<boolean | null>;
  stickyNote(note: string): Promise<boolean | null>;
}
