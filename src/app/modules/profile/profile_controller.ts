import { createElement } from 'react';
import { User } from '../../../generated/models/user';
import { Controller } from '../../../kit/controller';
import { debugLog } from '../../../kit/debug_log';
import { nav } from '../../../kit/navigator';
import { Rx } from '../../../kit/rx';
import { StoreKeys, localStore } from '../../../platform/local_store';
import { CompanyView, DeviceView, HelpView, TermsView } from '../../routes/screens';
import type { TranslationKey } from '../../../generated/locales.g';
import { CompanyBinding } from '../company/company_binding';
import { companyHostArgument } from '../company/company_host_argument';
import { hostOfApiUrl } from '../company/normalize_host';
import { SignOut } from '../../shared/sign_out';
import { DeviceBinding } from './device/device_binding';
import { HelpBinding } from './help/help_binding';
import { TermsBinding } from './terms/terms_binding';

/** The numeric action code each entry row carries. */
export const ProfileActions = { devices: 6, terms: 3, help: 4, logout: 99 } as const;
export type ProfileAction = (typeof ProfileActions)[keyof typeof ProfileActions];

export class ProfileController extends Controller {
  readonly user = new Rx<User>(new User());
  private readonly signOut = new SignOut();

  override async onInit(): Promise<void> {
    this.user.value = await this.me();
    debugLog('profile controller on init');
  }

  override onClose(): void {
    debugLog('profile controller onClose');
  }

  /** Local only: the record stored at sign-in. Filled before the screen is first drawn. */
  me(): Promise<User> {
    this.user.value = readStoredUser();
    return Promise.resolve(this.user.value);
  }

  select(action: ProfileAction): void {
    switch (action) {
      case ProfileActions.devices:
        nav.to(createElement(DeviceView), new DeviceBinding());
        return;
      case ProfileActions.terms:
        nav.to(createElement(TermsView), new TermsBinding());
        return;
      case ProfileActions.help:
        nav.to(createElement(HelpView), new HelpBinding());
        return;
      case ProfileActions.logout:
        void this.removeDevice('logout_to_company');
        return;
    }
  }

  /** With `leadsTo`, the person is asked first, told where the logout leads. */
  removeDevice(leadsTo?: TranslationKey): Promise<void> {
    // Read before the store is erased: the company screen offers the host in use again.
    const host = hostOfApiUrl(localStore.read(StoreKeys.url));
    return this.signOut.run(
      () =>
        nav.offAll(createElement(CompanyView), new CompanyBinding(), {
          arguments: { [companyHostArgument]: host },
        }),
      leadsTo,
    );
  }
}

function readStoredUser(): User {
  const text = localStore.read(StoreKeys.user);
  if (text === null) return new User();
  try {
    return User.fromJson(JSON.parse(text));
  } catch (error) {
    // A damaged record leaves the profile empty rather than the screen broken.
    debugLog('stored user unreadable:', error instanceof Error ? error.message : String(error));
    return new User();
  }
}
