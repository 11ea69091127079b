import { type Binding, lazyPut } from '../../../kit/controller';
import { ProjectsController } from './projects_controller';

export class ProjectsBinding implements Binding {
  dependencies(): void {
    lazyPut(ProjectsController, () => new ProjectsController());
  }
}
