import { ItemTypes } from '../../../../core/offline/outbox_entry';
import { MenuItem } from '../../../../generated/models/dropdown_menu_item';
import { ProjectDetail } from '../../../../generated/models/project_detail_model';
import { Project } from '../../../../generated/models/project_model';
import { Rx } from '../../../../kit/rx';
import { ProjectRepository } from '../../../repositories/projects/project_repository';
import { ItemDetailController } from '../../../shared/detail_screen/item_detail_controller';

export class DetailProjectController extends ItemDetailController<Project, ProjectDetail> {
  readonly project = new Rx(new Project());
  readonly projectDetail = new Rx(new ProjectDetail());
  readonly projectStatuses = [
    new MenuItem(0, 'open', 'projects_status_open'),
    new MenuItem(1, 'completed', 'projects_status_completed'),
    new MenuItem(2, 'cancelled', 'projects_status_cancelled'),
  ] as const;
  protected readonly argumentKey = 'project';
  protected readonly itemType = ItemTypes.project;

  get menuItems(): readonly MenuItem[] {
    return this.projectStatuses;
  }

  protected get item(): Rx<Project> {
    return this.project;
  }

  protected adopt(argument: unknown): void {
    if (argument instanceof Project) this.project.value = argument;
  }

  protected repository(): ProjectRepository {
    return new ProjectRepository();
  }

  setProjectDetail(detail: ProjectDetail): void {
    this.projectDetail.value = detail;
    this.applyDates(detail.start, detail.end);
  }

  protected newItem(): Project {
    return new Project();
  }

  protected setDetail(detail: ProjectDetail): void {
    this.setProjectDetail(detail);
  }
}
