import { memo } from 'react';
import type { Project } from '../../../../generated/models/project_model';
import { nav } from '../../../../kit/navigator';
import { DetailProjectView } from '../../../routes/screens';
import type { CardTap } from '../../actions/widgets/card_taps';
import { ItemCard } from '../../actions/widgets/item_card';
import { DetailProjectBinding } from '../detail_project/detail_project_binding';

/** One project of the list; a tap puts the project's detail in the list's place. */
// Memoised: a keystroke in the filter redraws only the cards that change.
export const ProjectItem = memo(function ProjectItem({
  project,
  taps,
}: {
  project: Project;
  taps: CardTap;
}) {
  return (
    <ItemCard
      item={project}
      taps={taps}
      onTap={() =>
        nav.off(<DetailProjectView />, new DetailProjectBinding(), { arguments: { project } })
      }
    />
  );
});
