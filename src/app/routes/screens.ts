import { lazy } from 'react';

// Every screen's code loads with its route: navigate with these, not with the view modules.
export const HomeView = lazy(() =>
  import('../modules/home/home_view').then((m) => ({ default: m.HomeView })),
);
export const LoginView = lazy(() =>
  import('../modules/login/login_view').then((m) => ({ default: m.LoginView })),
);
export const DrawerView = lazy(() =>
  import('../modules/home/drawer/drawer_view').then((m) => ({ default: m.DrawerView })),
);
export const ProfileView = lazy(() =>
  import('../modules/profile/profile_view').then((m) => ({ default: m.ProfileView })),
);
export const ActionsView = lazy(() =>
  import('../modules/actions/actions_view').then((m) => ({ default: m.ActionsView })),
);
export const ProjectsView = lazy(() =>
  import('../modules/projects/projects_view').then((m) => ({ default: m.ProjectsView })),
);
export const SurveysView = lazy(() =>
  import('../modules/surveys/surveys_view').then((m) => ({ default: m.SurveysView })),
);
export const DetailProjectView = lazy(() =>
  import('../modules/projects/detail_project/detail_project_view').then((m) => ({
    default: m.DetailProjectView,
  })),
);
export const EditView = lazy(() =>
  import('../modules/profile/edit/edit_view').then((m) => ({ default: m.EditView })),
);
export const NotificationView = lazy(() =>
  import('../modules/profile/notification/notification_view').then((m) => ({
    default: m.NotificationView,
  })),
);
export const TermsView = lazy(() =>
  import('../modules/profile/terms/terms_view').then((m) => ({ default: m.TermsView })),
);
export const HelpView = lazy(() =>
  import('../modules/profile/help/help_view').then((m) => ({ default: m.HelpView })),
);
export const PasswordView = lazy(() =>
  import('../modules/profile/password/password_view').then((m) => ({ default: m.PasswordView })),
);
export const CompanyView = lazy(() =>
  import('../modules/company/company_view').then((m) => ({ default: m.CompanyView })),
);
export const QrView = lazy(() =>
  import('../modules/qr/qr_view').then((m) => ({ default: m.QrView })),
);
export const ProjectTaskItemView = lazy(() =>
  import('../modules/projects/project_task_item/project_task_item_view').then((m) => ({
    default: m.ProjectTaskItemView,
  })),
);
export const TasksView = lazy(() =>
  import('../modules/tasks/tasks_view').then((m) => ({ default: m.TasksView })),
);
export const TaskDetailView = lazy(() =>
  import('../modules/tasks/task_detail/task_detail_view').then((m) => ({
    default: m.TaskDetailView,
  })),
);
export const SubTaskDetailView = lazy(() =>
  import('../modules/tasks/sub_task_detail/sub_task_detail_view').then((m) => ({
    default: m.SubTaskDetailView,
  })),
);
export const TimecardView = lazy(() =>
  import('../modules/timecard/timecard_view').then((m) => ({ default: m.TimecardView })),
);
export const StartView = lazy(() =>
  import('../modules/timecard/start/start_view').then((m) => ({ default: m.StartView })),
);
export const EndView = lazy(() =>
  import('../modules/timecard/end/end_view').then((m) => ({ default: m.EndView })),
);
export const DeviceView = lazy(() =>
  import('../modules/profile/device/device_view').then((m) => ({ default: m.DeviceView })),
);
export const SurveyDetailView = lazy(() =>
  import('../modules/surveys/survey_detail/survey_detail_view').then((m) => ({
    default: m.SurveyDetailView,
  })),
);
export const TicketsView = lazy(() =>
  import('../modules/tickets/tickets_view').then((m) => ({ default: m.TicketsView })),
);
export const TicketDetailScreenView = lazy(() =>
  import('../modules/ticket_detail_screen/ticket_detail_screen_view').then((m) => ({
    default: m.TicketDetailScreenView,
  })),
);
export const DetailActionView = lazy(() =>
  import('../modules/actions/detail_action/detail_action_view').then((m) => ({
    default: m.DetailActionView,
  })),
);
