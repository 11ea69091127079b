import CloseIcon from '@mui/icons-material/Close';
import { createElement } from 'react';
import { defaultAppUrl, defaultBaseUrl } from '../../../../core/config';
import { Controller } from '../../../../kit/controller';
import { debugLog } from '../../../../kit/debug_log';
import { nav } from '../../../../kit/navigator';
import { tr } from '../../../../kit/translation';
import { StoreKeys, localStore } from '../../../../platform/local_store';
import { UserRepository } from '../../../repositories/users/user_repository';
import {
  ActionsView,
  LoginView,
  ProfileView,
  ProjectsView,
  SurveysView,
} from '../../../routes/screens';
import { ActionsBinding } from '../../actions/actions_binding';
import { showErrorSnackbar } from '../../login/error_snackbar';
import { LoginBinding } from '../../login/login_binding';
import { ProfileBinding } from '../../profile/profile_binding';
import { ProjectsBinding } from '../../projects/projects_binding';
import { SurveysBinding } from '../../surveys/surveys_binding';

/** The index each drawer row carries. */
export const DrawerItems = { profile: 1, actions: 2, projects: 3, surveys: 4, logout: 99 } as const;
export type DrawerItem = (typeof DrawerItems)[keyof typeof DrawerItems];

export class DrawerController extends Controller {
  private loggingOut = false;

  /** Opens the row's screen on top of the current one; an unknown index does nothing. */
  select(index: number): void {
    switch (index) {
      case DrawerItems.profile:
        nav.to(createElement(ProfileView), new ProfileBinding(), { transition: 'downToUp' });
        return;
      case DrawerItems.actions:
        nav.to(createElement(ActionsView), new ActionsBinding());
        return;
      case DrawerItems.projects:
        nav.to(createElement(ProjectsView), new ProjectsBinding());
        return;
      case DrawerItems.surveys:
        nav.to(createElement(SurveysView), new SurveysBinding());
        return;
      case DrawerItems.logout:
        void this.removeDevice();
        return;
    }
  }

  /** Unregisters this device; only then is the store reset to the default server. */
  async removeDevice(): Promise<void> {
    if (this.loggingOut) return;
    this.loggingOut = true;
    try {
      const removed = await new UserRepository().removeDevice().catch((error: unknown) => {
        debugLog('logout failed:', error instanceof Error ? error.message : String(error));
        return null;
      });
      if (removed === true) {
        localStore.erase();
        localStore.write(StoreKeys.url, defaultBaseUrl());
        localStore.write(StoreKeys.appUrl, defaultAppUrl());
        nav.offAll(createElement(LoginView), new LoginBinding());
        return;
      }
      showErrorSnackbar(tr('alerts_need_internet'), CloseIcon);
    } finally {
      this.loggingOut = false;
    }
  }
}
