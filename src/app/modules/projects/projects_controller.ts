import { Controller } from '../../../kit/controller';

export class ProjectsController extends Controller {}
