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
import { DeviceStorageRepository } from '../../repositories/device_storage_repository';
import { OutboxRepository } from '../../repositories/outbox_repository';
import { platform } from '../../../platform/platform';
import { showSnackbar, snackbarColors } from '../../../kit/snackbar';
import { tr } from '../../../kit/translation';
import { DeviceBinding } from './device/device_binding';
import { HelpBinding } from './help/help_binding';
import { TermsBinding } from './terms/terms_binding';

/** The numeric action code each entry row carries. */
export const ProfileActions = { devices: 6, terms: 3, help: 4, logout: 99 } as const;
export type ProfileAction = (typeof ProfileActions)[keyof typeof ProfileActions];

export class ProfileController extends Controller {
  readonly user = new Rx<User>(new User());
  private readonly signOut = new SignOut();
  /** The app's version and build, as support asks for them; empty until the device tells. */
  readonly app = new Rx<{ version: string; build: string }>({ version: '', build: '' });
  /** Changes made here and not yet sent. */
  readonly waiting = new Rx<number>(0);
  /** Bytes the app keeps on the device; null while unknown. */
  readonly stored = new Rx<number | null>(null);
  readonly clearing = new Rx<boolean>(false);
  private readonly outbox = new OutboxRepository();
  private readonly storage = new DeviceStorageRepository();
  private stopWatching: (() => void) | null = null;

  override async onInit(): Promise<void> {
    this.user.value = await this.me();
    debugLog('profile controller on init');
    const count = () => {
      this.waiting.value = this.outbox.waiting().length;
    };
    count();
    this.stopWatching = this.outbox.pending.listen(count);
    void this.readApp();
    void this.measure();
  }

  override onClose(): void {
    this.stopWatching?.();
    debugLog('profile controller onClose');
  }

  private async readApp(): Promise<void> {
    const device = platform().device;
    const [version, build] = await Promise.all([
      device.appVersion().catch(() => ''),
      device.appBuild().catch(() => ''),
    ]);
    this.app.value = { version, build };
  }

  private async measure(): Promise<void> {
    this.stored.value = await this.storage.used();
  }

  /** Drops the copies kept for working offline, then tells how much the app keeps now. */
  async clearKept(): Promise<void> {
    if (this.clearing.value) return;
    this.clearing.value = true;
    try {
      await this.storage.clearKept();
      await this.measure();
    } finally {
      this.clearing.value = false;
    }
    showSnackbar({
      title: tr('about_kept_cleared'),
      message: tr('about_waiting_stay'),
      backgroundColor: snackbarColors.green,
      colorText: snackbarColors.white,
      isDismissible: false,
    });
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
