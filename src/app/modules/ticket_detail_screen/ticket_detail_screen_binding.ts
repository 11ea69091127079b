import { type Binding, lazyPut } from '../../../kit/controller';
import { TicketDetailScreenController } from './ticket_detail_screen_controller';

export class TicketDetailScreenBinding implements Binding {
  dependencies(): void {
    lazyPut(TicketDetailScreenController, () => new TicketDetailScreenController());
  }
}
