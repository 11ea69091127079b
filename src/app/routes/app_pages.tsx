import type { ReactElement } from 'react';
import type { Binding } from '../../kit/controller';
import type { Transition } from '../../kit/navigator';
import {
  HomeView,
  LoginView,
  DrawerView,
  ProfileView,
  ActionsView,
  ProjectsView,
  SurveysView,
  DetailProjectView,
  EditView,
  NotificationView,
  TermsView,
  HelpView,
  PasswordView,
  CompanyView,
  QrView,
  ProjectTaskItemView,
  TasksView,
  TaskDetailView,
  SubTaskDetailView,
  TimecardView,
  StartView,
  EndView,
  DeviceView,
  SurveyDetailView,
  TicketsView,
  TicketDetailScreenView,
} from './screens';
import { HomeBinding } from '../modules/home/home_binding';
import { LoginBinding } from '../modules/login/login_binding';
import { DrawerBinding } from '../modules/home/drawer/drawer_binding';
import { ProfileBinding } from '../modules/profile/profile_binding';
import { ActionsBinding } from '../modules/actions/actions_binding';
import { ProjectsBinding } from '../modules/projects/projects_binding';
import { SurveysBinding } from '../modules/surveys/surveys_binding';
import { DetailProjectBinding } from '../modules/projects/detail_project/detail_project_binding';
import { EditBinding } from '../modules/profile/edit/edit_binding';
import { NotificationBinding } from '../modules/profile/notification/notification_binding';
import { TermsBinding } from '../modules/profile/terms/terms_binding';
import { HelpBinding } from '../modules/profile/help/help_binding';
import { PasswordBinding } from '../modules/profile/password/password_binding';
import { CompanyBinding } from '../modules/company/company_binding';
import { QrBinding } from '../modules/qr/qr_binding';
import { ProjectTaskItemBinding } from '../modules/projects/project_task_item/project_task_item_binding';
import { TasksBinding } from '../modules/tasks/tasks_binding';
import { TaskDetailBinding } from '../modules/tasks/task_detail/task_detail_binding';
import { SubTaskDetailBinding } from '../modules/tasks/sub_task_detail/sub_task_detail_binding';
import { TimecardBinding } from '../modules/timecard/timecard_binding';
import { StartBinding } from '../modules/timecard/start/start_binding';
import { EndBinding } from '../modules/timecard/end/end_binding';
import { DeviceBinding } from '../modules/profile/device/device_binding';
import { SurveyDetailBinding } from '../modules/surveys/survey_detail/survey_detail_binding';
import { TicketsBinding } from '../modules/tickets/tickets_binding';
import { TicketDetailScreenBinding } from '../modules/ticket_detail_screen/ticket_detail_screen_binding';

export interface RouteEntry {
  readonly name: string;
  readonly page: () => ReactElement;
  readonly binding: () => Binding;
  /** None by default: only "/profile" slides up. */
  readonly transition?: Transition;
}

export const Routes = {
  home: '/home',
  login: '/login',
} as const;

export const AppPages = {
  routes: [
    {
      name: '/home',
      page: () => <HomeView />,
      binding: () => new HomeBinding(),
      transition: 'none',
    },
    { name: '/login', page: () => <LoginView />, binding: () => new LoginBinding() },
    { name: '/drawer', page: () => <DrawerView />, binding: () => new DrawerBinding() },
    {
      name: '/profile',
      page: () => <ProfileView />,
      binding: () => new ProfileBinding(),
      transition: 'downToUp',
    },
    { name: '/actions', page: () => <ActionsView />, binding: () => new ActionsBinding() },
    { name: '/projects', page: () => <ProjectsView />, binding: () => new ProjectsBinding() },
    { name: '/surveys', page: () => <SurveysView />, binding: () => new SurveysBinding() },
    {
      name: '/detail-project',
      page: () => <DetailProjectView />,
      binding: () => new DetailProjectBinding(),
    },
    { name: '/edit', page: () => <EditView />, binding: () => new EditBinding() },
    {
      name: '/notification',
      page: () => <NotificationView />,
      binding: () => new NotificationBinding(),
    },
    { name: '/terms', page: () => <TermsView />, binding: () => new TermsBinding() },
    { name: '/help', page: () => <HelpView />, binding: () => new HelpBinding() },
    { name: '/password', page: () => <PasswordView />, binding: () => new PasswordBinding() },
    { name: '/company', page: () => <CompanyView />, binding: () => new CompanyBinding() },
    { name: '/qr', page: () => <QrView />, binding: () => new QrBinding() },
    {
      name: '/project-task-item',
      page: () => <ProjectTaskItemView />,
      binding: () => new ProjectTaskItemBinding(),
    },
    { name: '/tasks', page: () => <TasksView />, binding: () => new TasksBinding() },
    {
      name: '/task-detail',
      page: () => <TaskDetailView />,
      binding: () => new TaskDetailBinding(),
    },
    {
      name: '/sub-task-detail',
      page: () => <SubTaskDetailView />,
      binding: () => new SubTaskDetailBinding(),
    },
    { name: '/timecard', page: () => <TimecardView />, binding: () => new TimecardBinding() },
    { name: '/start', page: () => <StartView />, binding: () => new StartBinding() },
    { name: '/end', page: () => <EndView />, binding: () => new EndBinding() },
    { name: '/device', page: () => <DeviceView />, binding: () => new DeviceBinding() },
    {
      name: '/survey-detail',
      page: () => <SurveyDetailView />,
      binding: () => new SurveyDetailBinding(),
    },
    { name: '/tickets', page: () => <TicketsView />, binding: () => new TicketsBinding() },
    {
      name: '/tickets/ticket-detail-screen',
      page: () => <TicketDetailScreenView />,
      binding: () => new TicketDetailScreenBinding(),
    },
  ] satisfies readonly RouteEntry[],
};

export function findRoute(name: string): RouteEntry | undefined {
  return AppPages.routes.find((route) => route.name === name);
}
