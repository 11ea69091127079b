import { type Binding, lazyPutAsync } from '../../../kit/controller';

export class ProjectsBinding implements Binding {
  dependencies(): Promise<void> {
    // The controller's code loads with its screen.
    return lazyPutAsync(async (put) => {
      const { ProjectsController } = await import('./projects_controller');
      put(ProjectsController, () => new ProjectsController());
    });
  }
}
