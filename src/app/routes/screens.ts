import { lazyScreen, loadedScreen } from '../../kit/lazy_screen';
import { tr } from '../../kit/translation';
import { LoginView as LoginScreen } from '../modules/login/login_view';

// Every screen's code loads with its route: navigate with these, not with the view modules.
export const HomeView = lazyScreen(
  () => import('../modules/home/home_view').then((m) => m.HomeView),
  () => tr('screens_home_title'),
);
export const LoginView = loadedScreen(LoginScreen);
export const DrawerView = lazyScreen(() =>
  import('../modules/home/drawer/drawer_view').then((m) => m.DrawerView),
);
export const ProfileView = lazyScreen(
  () => import('../modules/profile/profile_view').then((m) => m.ProfileView),
  () => tr('user_profile'),
);
export const ActionsView = lazyScreen(
  () => import('../modules/actions/actions_view').then((m) => m.ActionsView),
  () => tr('actions_title'),
);
export const ProjectsView = lazyScreen(
  () => import('../modules/projects/projects_view').then((m) => m.ProjectsView),
  () => tr('projects_title'),
);
export const SurveysView = lazyScreen(
  () => import('../modules/surveys/surveys_view').then((m) => m.SurveysView),
  () => tr('surveys_title'),
);
export const DetailProjectView = lazyScreen(
  () =>
    import('../modules/projects/detail_project/detail_project_view').then(
      (m) => m.DetailProjectView,
    ),
  () => tr('projects_detail'),
);
export const EditView = lazyScreen(
  () => import('../modules/profile/edit/edit_view').then((m) => m.EditView),
  () => 'EditView',
);
export const NotificationView = lazyScreen(
  () => import('../modules/profile/notification/notification_view').then((m) => m.NotificationView),
  () => 'NotificationView',
);
export const TermsView = lazyScreen(
  () => import('../modules/profile/terms/terms_view').then((m) => m.TermsView),
  () => tr('buttons_term_and_cond'),
);
export const HelpView = lazyScreen(
  () => import('../modules/profile/help/help_view').then((m) => m.HelpView),
  () => tr('buttons_help_and_support'),
);
export const PasswordView = lazyScreen(
  () => import('../modules/profile/password/password_view').then((m) => m.PasswordView),
  () => 'PasswordView',
);
export const CompanyView = lazyScreen(() =>
  import('../modules/company/company_view').then((m) => m.CompanyView),
);
export const QrView = lazyScreen(() => import('../modules/qr/qr_view').then((m) => m.QrView));
export const ProjectTaskItemView = lazyScreen(() =>
  import('../modules/projects/project_task_item/project_task_item_view').then(
    (m) => m.ProjectTaskItemView,
  ),
);
export const TasksView = lazyScreen(
  () => import('../modules/tasks/tasks_view').then((m) => m.TasksView),
  () => 'TasksView',
);
export const TaskDetailView = lazyScreen(
  () => import('../modules/tasks/task_detail/task_detail_view').then((m) => m.TaskDetailView),
  () => tr('tasks_detail'),
);
export const SubTaskDetailView = lazyScreen(
  () =>
    import('../modules/tasks/sub_task_detail/sub_task_detail_view').then(
      (m) => m.SubTaskDetailView,
    ),
  () => tr('tasks_detail'),
);
export const TimecardView = lazyScreen(
  () => import('../modules/timecard/timecard_view').then((m) => m.TimecardView),
  () => tr('timer_title'),
);
export const StartView = lazyScreen(
  () => import('../modules/timecard/start/start_view').then((m) => m.StartView),
  () => 'StartView',
);
export const EndView = lazyScreen(
  () => import('../modules/timecard/end/end_view').then((m) => m.EndView),
  () => 'EndView',
);
export const DeviceView = lazyScreen(
  () => import('../modules/profile/device/device_view').then((m) => m.DeviceView),
  () => tr('user_devices'),
);
export const SurveyDetailView = lazyScreen(
  () =>
    import('../modules/surveys/survey_detail/survey_detail_view').then((m) => m.SurveyDetailView),
  () => tr('surveys_title'),
);
export const TicketsView = lazyScreen(
  () => import('../modules/tickets/tickets_view').then((m) => m.TicketsView),
  () => 'TicketsView',
);
export const TicketDetailScreenView = lazyScreen(
  () =>
    import('../modules/ticket_detail_screen/ticket_detail_screen_view').then(
      (m) => m.TicketDetailScreenView,
    ),
  () => tr('tickets_detail'),
);
export const DetailActionView = lazyScreen(
  () =>
    import('../modules/actions/detail_action/detail_action_view').then((m) => m.DetailActionView),
  () => tr('actions_detail'),
);
