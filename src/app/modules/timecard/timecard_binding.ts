import { type Binding, lazyPut } from '../../../kit/controller';
import { TimecardController } from './timecard_controller';

export class TimecardBinding implements Binding {
  dependencies(): void {
    lazyPut(TimecardController, () => new TimecardController());
  }
}
