import { createElement } from 'react';
import { defaultAppUrl, defaultBaseUrl } from '../../../../core/config';
import type { TranslationKey } from '../../../../generated/locales.g';
import { Controller } from '../../../../kit/controller';
import { nav } from '../../../../kit/navigator';
import { StoreKeys, localStore } from '../../../../platform/local_store';
import {
  ActionsView,
  LoginView,
  ProfileView,
  ProjectsView,
  SurveysView,
} from '../../../routes/screens';
import { ActionsBinding } from '../../actions/actions_binding';
import { LoginBinding } from '../../login/login_binding';
import { ProfileBinding } from '../../profile/profile_binding';
import { ProjectsBinding } from '../../projects/projects_binding';
import { SignOut } from '../../../shared/sign_out';
import { SurveysBinding } from '../../surveys/surveys_binding';

/** The index each drawer row carries. */
export const DrawerItems = { profile: 1, actions: 2, projects: 3, surveys: 4, logout: 99 } as const;
export type DrawerItem = (typeof DrawerItems)[keyof typeof DrawerItems];

export class DrawerController extends Controller {
  private readonly signOut = new SignOut();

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
        void this.removeDevice('logout_to_login');
        return;
    }
  }

  /** Unregisters this device; only then is the store reset to the default server. */
  /** With `leadsTo`, the person is asked first, told where the logout leads. */
  removeDevice(leadsTo?: TranslationKey): Promise<void> {
    return this.signOut.run(() => {
      localStore.write(StoreKeys.url, defaultBaseUrl());
      localStore.write(StoreKeys.appUrl, defaultAppUrl());
      nav.offAll(createElement(LoginView), new LoginBinding());
    }, leadsTo);
  }
}
