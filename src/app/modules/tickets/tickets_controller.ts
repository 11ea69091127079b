import { Controller } from '../../../kit/controller';

export class TicketsController extends Controller {}
