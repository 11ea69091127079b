import { Controller } from '../../../../kit/controller';

export class NotificationController extends Controller {}
