import { Controller } from '../../../kit/controller';

export class TicketDetailScreenController extends Controller {}
