import { type Binding, lazyPut } from '../../../kit/controller';
import { TicketsController } from './tickets_controller';

export class TicketsBinding implements Binding {
  dependencies(): void {
    lazyPut(TicketsController, () => new TicketsController());
  }
}
