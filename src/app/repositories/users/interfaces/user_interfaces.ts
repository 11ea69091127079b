import type { Device } from '../../../../generated/models/device';
import type { User } from '../../../../generated/models/user';
import type { ChangeContext, KeptListener, PendingChange } from '../../generic_class';

/** A change of the signed-in user's own record. */
export interface UserChange extends ChangeContext {
  readonly id: number;
}

export const SignInOutcomes = {
  signedIn: 'signedIn',
  /** The server answered that these credentials are wrong. */
  refused: 'refused',
  /** No answer of ours came back although the device reports a network. */
  unreachable: 'unreachable',
  noNetwork: 'noNetwork',
} as const;
export type SignInOutcome = (typeof SignInOutcomes)[keyof typeof SignInOutcomes];

export const LogoutOutcomes = {
  removed: 'removed',
  refused: 'refused',
  unreachable: 'unreachable',
} as const;
export type LogoutOutcome = (typeof LogoutOutcomes)[keyof typeof LogoutOutcomes];

export interface IUserRepository {
  login(username: string, password: string): Promise<boolean>;
  signIn(username: string, password: string): Promise<SignInOutcome>;
  logOut(): Promise<LogoutOutcome>;
  me(onKept?: KeptListener<User>): Promise<boolean>;
  devices(onKept?: KeptListener<Device[]>): Promise<Device[] | null>;
  removeDevice(): Promise<boolean | null>;
  stickyNote(note: string, change?: UserChange): Promise<boolean | null | PendingChange>;
}
