import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CheckIcon from '@mui/icons-material/Check';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Box, Card, CardActionArea } from '@mui/material';
import { type ReactElement, type ReactNode, useMemo } from 'react';
import { colors, fonts, rem } from '../../../core/theme';
import { WindowedList } from '../../../core/windowed_list';
import type { Task } from '../../../generated/models/task';

// A Map: a status text such as "constructor" or "toString" must find nothing.
const statusIcons = new Map<string, () => ReactElement>([
  ['done', () => <CheckIcon sx={{ color: colors.green }} data-testid="status-done" />],
  ['to_do', () => <ChevronRightIcon sx={{ color: colors.ink }} data-testid="status-to_do" />],
  [
    'in_progress',
    () => <AccessTimeIcon sx={{ color: colors.blue }} data-testid="status-in_progress" />,
  ],
]);

/** A task row of the detail screens; a status outside the three codes draws nothing at all. */
export function TaskRow({ task, onTap }: { task: Task; onTap: () => void }) {
  const icon = task.status === undefined ? undefined : statusIcons.get(task.status);
  if (!icon) return null;
  return (
    <Card sx={{ mx: 1, mb: 1 }} data-testid="task-row">
      <CardActionArea
        onClick={onTap}
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-start',
          gap: 1.5,
          p: 1.5,
        }}
      >
        {icon()}
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            fontFamily: fonts.montserrat,
            fontSize: rem(15),
            overflowWrap: 'anywhere',
          }}
        >
          {task.title ?? ''}
        </Box>
      </CardActionArea>
    </Card>
  );
}

/**
 * The top-level tasks of a detail. Windowed: a detail with hundreds of tasks draws its fields
 * without waiting on rows far below them.
 */
export function TopLevelTasks({
  tasks,
  row,
}: {
  tasks: readonly Task[];
  row: (task: Task) => ReactNode;
}) {
  const topLevel = useMemo(() => tasks.filter((task) => task.parentId === 0), [tasks]);
  return (
    <WindowedList
      items={topLevel}
      getKey={(task, index) => task.id ?? `at-${index}`}
      renderItem={row}
      estimatedItemHeight={56}
    />
  );
}
