import { Box, LinearProgress, TextField } from '@mui/material';
import { type ReactNode, useDeferredValue } from 'react';
import { KAppBar } from '../../../../core/app_bar';
import { CenterLoading } from '../../../../core/loading_state';
import { colors } from '../../../../core/theme';
import { WindowedList } from '../../../../core/windowed_list';
import type { Loadable } from '../../../../kit/loadable';
import { type RxList, useRx } from '../../../../kit/rx';
import type { TextEditingController } from '../../../../kit/text_controller';
import { tr } from '../../../../kit/translation';
import { loadFailedNotice } from '../../../shared/detail_screen/detail_widgets';

function FilterField({ controller }: { controller: TextEditingController }) {
  const value = useRx(controller.rx);
  return (
    <TextField
      label={tr('general_filter')}
      value={value}
      onChange={(event) => {
        controller.text = event.target.value;
      }}
      fullWidth
      variant="outlined"
      autoComplete="off"
      slotProps={{
        // No copy/paste menu on this field.
        htmlInput: {
          onContextMenu: (event: { preventDefault: () => void }) => event.preventDefault(),
        },
      }}
      sx={{ '& .MuiInputLabel-root': { color: colors.darkGrey } }}
    />
  );
}

/**
 * The list screens of actions and projects: filter field, then the cards once loaded.
 *
 * A long list shows its first page before the rest is read. Those cards stay, but open nothing
 * until the whole list has been read: a list that then fails keeps them, unopenable, under the
 * notice that it could not be read, so no card vanishes and none of a failed list opens.
 */
export function ItemListPage<T, L extends readonly T[] | null>({
  title,
  pageColor,
  filter,
  loading,
  shown,
  card,
  itemKey,
}: {
  title: string;
  pageColor: string;
  filter: TextEditingController;
  loading: Loadable<L>;
  shown: RxList<T>;
  /** `openable` is false until the whole list has been read. */
  card: (item: T, openable: boolean) => ReactNode;
  itemKey: (item: T) => number | undefined;
}) {
  const state = useRx(loading.state);
  // The field answers the keystroke first; the cards follow in the next render. Cards arriving on
  // an empty page are drawn at once: deferring them would only paint the empty page once more.
  const live = useRx(shown);
  const deferred = useDeferredValue(live);
  const items = deferred.length === 0 ? live : deferred;
  const waiting = state.status === 'waiting';
  const whole = state.status === 'done' && state.value !== null;
  const failed = state.status === 'done' && state.value === null;
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: pageColor }}>
      <KAppBar title={title} />
      <Box sx={{ p: 2, pb: 0 }}>
        <FilterField controller={filter} />
      </Box>
      <Box sx={{ height: 16 }} />
      {waiting && items.length === 0 ? (
        <CenterLoading />
      ) : (
        <>
          {failed ? loadFailedNotice() : null}
          {waiting ? (
            <LinearProgress aria-label={tr('general_loading')} sx={{ mx: 2, mb: 2 }} />
          ) : null}
          <Box aria-busy={waiting} sx={failed ? { opacity: 0.6, mt: 2 } : undefined}>
            <WindowedList
              items={items}
              getKey={(item, index) => itemKey(item) ?? `at-${index}`}
              renderItem={(item) => card(item, whole)}
              estimatedItemHeight={124}
            />
          </Box>
        </>
      )}
    </Box>
  );
}
