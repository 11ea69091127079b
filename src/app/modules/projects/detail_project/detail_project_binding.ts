import { type Binding, lazyPut } from '../../../../kit/controller';
import { DetailProjectController } from './detail_project_controller';

export class DetailProjectBinding implements Binding {
  dependencies(): void {
    lazyPut(DetailProjectController, () => new DetailProjectController());
  }
}
