import { useEffect } from 'react';
import { colors } from '../../../core/theme';
import { debugLog } from '../../../kit/debug_log';
import { useController, useNavEntry } from '../../../kit/hooks';
import { preloadWhenIdle } from '../../../kit/lazy_screen';
import { nav } from '../../../kit/navigator';
import { tr } from '../../../kit/translation';
import { DetailProjectView } from '../../routes/screens';
import { ItemListPage } from '../actions/widgets/item_list_page';
import { DetailProjectBinding } from './detail_project/detail_project_binding';
import { ProjectsController } from './projects_controller';
import { ProjectItem } from './widgets/project_item';

/** The page scrolls as a whole; its ends are only noted in the debug log. */
function useScrollEnds(): void {
  const entry = useNavEntry();
  useEffect(() => {
    const onScroll = () => {
      if (nav.top !== entry) return;
      const root = document.scrollingElement ?? document.documentElement;
      const bottom = root.scrollHeight - root.clientHeight;
      if (root.scrollTop >= bottom - 1) debugLog('reach the bottom');
      else if (root.scrollTop <= 0) debugLog('reach the top');
    };
    window.addEventListener('scroll', onScroll, { passive: true });
    return () => window.removeEventListener('scroll', onScroll);
  }, [entry]);
}

export function ProjectsView() {
  const controller = useController(ProjectsController);
  useScrollEnds();
  // A tapped card opens at once rather than after two rounds of requests for the detail's code.
  useEffect(() => preloadWhenIdle([DetailProjectView, DetailProjectBinding]), []);
  return (
    <ItemListPage
      title={tr('projects_title')}
      pageColor={colors.pageGrey}
      filter={controller.filterTextViewController}
      place={controller.place}
      loading={controller.loading}
      loaded={controller.projects}
      shown={controller.filteredProjects}
      failedMessage={tr('projects_load_failed')}
      emptyText={tr('projects_empty')}
      itemKey={(project) => project.id}
      card={(project, taps) => <ProjectItem project={project} taps={taps} />}
    />
  );
}
