import { ItemTypes } from '../../../core/offline/outbox_entry';
import { Project } from '../../../generated/models/project_model';
import { Controller } from '../../../kit/controller';
import { debugLog } from '../../../kit/debug_log';
import { type KeptHandler, Loadable, showKeptThrough } from '../../../kit/loadable';
import { RxList } from '../../../kit/rx';
import { TextEditingController } from '../../../kit/text_controller';
import { ProjectRepository } from '../../repositories/projects/project_repository';
import { filterItems, warmFilter } from '../actions/widgets/item_filter';
import { ListChanges } from '../actions/widgets/list_changes';
import { ListPlace } from '../actions/widgets/list_place';

const lifecycleStates = { hidden: 'paused', visible: 'resumed' } as const;

export class ProjectsController extends Controller {
  filterTextViewController = new TextEditingController();
  readonly projects = new RxList<Project>([]);
  readonly filteredProjects = new RxList<Project>([]);
  readonly loading = new Loadable<Project[] | null>();
  readonly place = new ListPlace('projects');
  private readonly closed = new AbortController();
  private readonly changes = new ListChanges<Project>(
    ItemTypes.project,
    (project) => Object.assign(new Project(), project),
    (projects) => this.showPatched(projects),
  );

  // Coming back to the app only notes the change: nothing is reloaded.
  private readonly onLifecycle = () => {
    debugLog(
      document.visibilityState === 'hidden' ? lifecycleStates.hidden : lifecycleStates.visible,
    );
  };

  override onInit(): void {
    debugLog('project controller on init');
    this.place.start(this.arguments, this.filterTextViewController);
    document.addEventListener('visibilitychange', this.onLifecycle);
    this.filterTextViewController.rx.listen((query) => {
      this.filteredProjects.value = filterItems(this.projects.value, query);
    });
    this.changes.start();
    void this.loading.load(async (showKept) => {
      const startedAt = Date.now();
      // A long list shows its first page while the rest is read; the kept one too.
      const result = await this.listProjects(
        (first) => this.show(first, startedAt),
        this.closed.signal,
        // A kept copy was read before anything settled since.
        showKeptThrough(showKept, (kept: Project[]) => this.show(kept, 0)),
      );
      // A list that failed after its first page keeps those cards; the screen says it failed.
      if (result) this.show(result, startedAt);
      void warmFilter(this.projects.value, this.closed.signal);
      return result;
    });
  }

  override onClose(): void {
    this.place.close(this.filterTextViewController);
    this.closed.abort();
    this.changes.stop();
    document.removeEventListener('visibilitychange', this.onLifecycle);
    this.filterTextViewController.dispose();
    debugLog('onClose');
  }

  private show(projects: Project[], startedAt: number): Project[] {
    this.showPatched(this.changes.show(projects, startedAt));
    return projects;
  }

  private showPatched(projects: Project[]): void {
    this.projects.value = projects;
    this.filteredProjects.value = filterItems(projects, this.filterTextViewController.text);
  }

  listProjects(
    onFirstPage?: (first: Project[]) => void,
    signal?: AbortSignal,
    onKept?: KeptHandler<Project[]>,
  ): Promise<Project[] | null> {
    return new ProjectRepository().list(onFirstPage, signal, onKept);
  }
}
