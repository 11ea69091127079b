import { Controller } from '../../../../kit/controller';

export class DrawerController extends Controller {}
