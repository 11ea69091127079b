import type { ReactElement } from 'react';
import type { Binding } from '../../kit/controller';
import type { Transition } from '../../kit/navigator';
import { HomeBinding } from '../modules/home/home_binding';
import { HomeView } from '../modules/home/home_view';
import { LoginBinding } from '../modules/login/login_binding';
import { LoginView } from '../modules/login/login_view';
import { DrawerBinding } from '../modules/home/drawer/drawer_binding';
import { DrawerView } from '../modules/home/drawer/drawer_view';
import { ProfileBinding } from '../modules/profile/profile_binding';
import { ProfileView } from '../modules/profile/profile_view';
import { ActionsBinding } from '../modules/actions/actions_binding';
import { ActionsView } from '../modules/actions/actions_view';
import { ProjectsBinding } from '../modules/projects/projects_binding';
import { ProjectsView } from '../modules/projects/projects_view';
import { SurveysBinding } from '../modules/surveys/surveys_binding';
import { SurveysView } from '../modules/surveys/surveys_view';
import { DetailProjectBinding } from '../modules/projects/detail_project/detail_project_binding';
import { DetailProjectView } from '../modules/projects/detail_project/detail_project_view';
import { EditBinding } from '../modules/profile/edit/edit_binding';
import { EditView } from '../modules/profile/edit/edit_view';
import { NotificationBinding } from '../modules/profile/notification/notification_binding';
import { NotificationView } from '../modules/profile/notification/notification_view';
import { TermsBinding } from '../modules/profile/terms/terms_binding';
import { TermsView } from '../modules/profile/terms/terms_view';
import { HelpBinding } from '../modules/profile/help/help_binding';
import { HelpView } from '../modules/profile/help/help_view';
import { PasswordBinding } from '../modules/profile/password/password_binding';
import { PasswordView } from '../modules/profile/password/password_view';
import { CompanyBinding } from '../modules/company/company_binding';
import { CompanyView } from '../modules/company/company_view';
import { QrBinding } from '../modules/qr/qr_binding';
import { QrView } from '../modules/qr/qr_view';
import { ProjectTaskItemBinding } from '../modules/projects/project_task_item/project_task_item_binding';
import { ProjectTaskItemView } from '../modules/projects/project_task_item/project_task_item_view';
import { TasksBinding } from '../modules/tasks/tasks_binding';
import { TasksView } from '../modules/tasks/tasks_view';
import { TaskDetailBinding } from '../modules/tasks/task_detail/task_detail_binding';
import { TaskDetailView } from '../modules/tasks/task_detail/task_detail_view';
import { SubTaskDetailBinding } from '../modules/tasks/sub_task_detail/sub_task_detail_binding';
import { SubTaskDetailView } from '../modules/tasks/sub_task_detail/sub_task_detail_view';
import { TimecardBinding } from '../modules/timecard/timecard_binding';
import { TimecardView } from '../modules/timecard/timecard_view';
import { StartBinding } from '../modules/timecard/start/start_binding';
import { StartView } from '../modules/timecard/start/start_view';
import { EndBinding } from '../modules/timecard/end/end_binding';
import { EndView } from '../modules/timecard/end/end_view';
import { DeviceBinding } from '../modules/profile/device/device_binding';
import { DeviceView } from '../modules/profile/device/device_view';
import { SurveyDetailBinding } from '../modules/surveys/survey_detail/survey_detail_binding';
import { SurveyDetailView } from '../modules/surveys/survey_detail/survey_detail_view';
import { TicketsBinding } from '../modules/tickets/tickets_binding';
import { TicketsView } from '../modules/tickets/tickets_view';
import { TicketDetailScreenBinding } from '../modules/ticket_detail_screen/ticket_detail_screen_binding';
import { TicketDetailScreenView } from '../modules/ticket_detail_screen/ticket_detail_screen_view';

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
