import { Box, TextField } from '@mui/material';
import { type ReactNode, useDeferredValue } from 'react';
import { KAppBar } from '../../../../core/app_bar';
import { CenterLoading } from '../../../../core/loading_state';
import { colors } from '../../../../core/theme';
import { WindowedList } from '../../../../core/windowed_list';
import type { Loadable } from '../../../../kit/loadable';
import { type RxList, useRx } from '../../../../kit/rx';
import type { TextEditingController } from '../../../../kit/text_controller';
import { tr } from '../../../../kit/translation';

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

/** The list screens of actions and projects: filter field, then the cards once loaded. */
export function ItemListPage<T, L>({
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
  card: (item: T) => ReactNode;
  itemKey: (item: T) => number | undefined;
}) {
  const state = useRx(loading.state);
  // The field answers the keystroke first; the cards follow in the next render. Cards arriving on
  // an empty page are drawn at once: deferring them would only paint the empty page once more.
  const live = useRx(shown);
  const deferred = useDeferredValue(live);
  const items = deferred.length === 0 ? live : deferred;
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: pageColor }}>
      <KAppBar title={title} />
      <Box sx={{ p: 2, pb: 0 }}>
        <FilterField controller={filter} />
      </Box>
      <Box sx={{ height: 16 }} />
      {/* The first page of a long list shows, marked busy, while the rest is read. */}
      {state.status === 'waiting' && items.length === 0 ? (
        <CenterLoading />
      ) : (
        <div aria-busy={state.status === 'waiting'}>
          <WindowedList
            items={items}
            getKey={(item, index) => itemKey(item) ?? `at-${index}`}
            renderItem={(item) => card(item)}
            estimatedItemHeight={124}
          />
        </div>
      )}
    </Box>
  );
}
