import { lazy } from 'react';
import { loadCode } from '../../kit/load_code';

// Every screen's code loads with its route: navigate with these, not with the view modules.
export const HomeView = lazy(() =>
  loadCode(() => import('../modules/home/home_view')).then((m) => ({ default: m.HomeView })),
);
export const LoginView = lazy(() =>
  loadCode(() => import('../modules/login/login_view')).then((m) => ({ default: m.LoginView })),
);
export const DrawerView = lazy(() =>
  loadCode(() => import('../modules/home/drawer/drawer_view')).then((m) => ({
    default: m.DrawerView,
  })),
);
export const ProfileView = lazy(() =>
  loadCode(() => import('../modules/profile/profile_view')).then((m) => ({
    default: m.ProfileView,
  })),
);
export const ActionsView = lazy(() =>
  loadCode(() => import('../modules/actions/actions_view')).then((m) => ({
    default: m.ActionsView,
  })),
);
export const ProjectsView = lazy(() =>
  loadCode(() => import('../modules/projects/projects_view')).then((m) => ({
    default: m.ProjectsView,
  })),
);
export const SurveysView = lazy(() =>
  loadCode(() => import('../modules/surveys/surveys_view')).then((m) => ({
    default: m.SurveysView,
  })),
);
export const DetailProjectView = lazy(() =>
  loadCode(() => import('../modules/projects/detail_project/detail_project_view')).then((m) => ({
    default: m.DetailProjectView,
  })),
);
export const EditView = lazy(() =>
  loadCode(() => import('../modules/profile/edit/edit_view')).then((m) => ({
    default: m.EditView,
  })),
);
export const NotificationView = lazy(() =>
  loadCode(() => import('../modules/profile/notification/notification_view')).then((m) => ({
    default: m.NotificationView,
  })),
);
export const TermsView = lazy(() =>
  loadCode(() => import('../modules/profile/terms/terms_view')).then((m) => ({
    default: m.TermsView,
  })),
);
export const HelpView = lazy(() =>
  loadCode(() => import('../modules/profile/help/help_view')).then((m) => ({
    default: m.HelpView,
  })),
);
export const PasswordView = lazy(() =>
  loadCode(() => import('../modules/profile/password/password_view')).then((m) => ({
    default: m.PasswordView,
  })),
);
export const CompanyView = lazy(() =>
  loadCode(() => import('../modules/company/company_view')).then((m) => ({
    default: m.CompanyView,
  })),
);
export const QrView = lazy(() =>
  loadCode(() => import('../modules/qr/qr_view')).then((m) => ({ default: m.QrView })),
);
export const ProjectTaskItemView = lazy(() =>
  loadCode(() => import('../modules/projects/project_task_item/project_task_item_view')).then(
    (m) => ({
      default: m.ProjectTaskItemView,
    }),
  ),
);
export const TasksView = lazy(() =>
  loadCode(() => import('../modules/tasks/tasks_view')).then((m) => ({ default: m.TasksView })),
);
export const TaskDetailView = lazy(() =>
  loadCode(() => import('../modules/tasks/task_detail/task_detail_view')).then((m) => ({
    default: m.TaskDetailView,
  })),
);
export const SubTaskDetailView = lazy(() =>
  loadCode(() => import('../modules/tasks/sub_task_detail/sub_task_detail_view')).then((m) => ({
    default: m.SubTaskDetailView,
  })),
);
export const TimecardView = lazy(() =>
  loadCode(() => import('../modules/timecard/timecard_view')).then((m) => ({
    default: m.TimecardView,
  })),
);
export const StartView = lazy(() =>
  loadCode(() => import('../modules/timecard/start/start_view')).then((m) => ({
    default: m.StartView,
  })),
);
export const EndView = lazy(() =>
  loadCode(() => import('../modules/timecard/end/end_view')).then((m) => ({ default: m.EndView })),
);
export const DeviceView = lazy(() =>
  loadCode(() => import('../modules/profile/device/device_view')).then((m) => ({
    default: m.DeviceView,
  })),
);
export const SurveyDetailView = lazy(() =>
  loadCode(() => import('../modules/surveys/survey_detail/survey_detail_view')).then((m) => ({
    default: m.SurveyDetailView,
  })),
);
export const TicketsView = lazy(() =>
  loadCode(() => import('../modules/tickets/tickets_view')).then((m) => ({
    default: m.TicketsView,
  })),
);
export const TicketDetailScreenView = lazy(() =>
  loadCode(() => import('../modules/ticket_detail_screen/ticket_detail_screen_view')).then((m) => ({
    default: m.TicketDetailScreenView,
  })),
);
export const DetailActionView = lazy(() =>
  loadCode(() => import('../modules/actions/detail_action/detail_action_view')).then((m) => ({
    default: m.DetailActionView,
  })),
);
