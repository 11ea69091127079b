import { Controller } from '../../../../kit/controller';

export class DeviceController extends Controller {}
