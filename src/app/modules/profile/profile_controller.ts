import { Controller } from '../../../kit/controller';

export class ProfileController extends Controller {}
