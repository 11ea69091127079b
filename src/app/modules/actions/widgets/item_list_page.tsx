import { Box, LinearProgress, TextField } from '@mui/material';
import { type ReactNode, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { KAppBar } from '../../../../core/app_bar';
import {
  ListEmptyNotice,
  LoadFailedNotice,
  PullToRefresh,
  useLoadFailed,
} from '../../../../core/load_state';
import { CenterLoading } from '../../../../core/loading_state';
import { OfflineLine } from '../../../../core/offline_line';
import { colors } from '../../../../core/theme';
import { WindowedList } from '../../../../core/windowed_list';
import { useNavEntry } from '../../../../kit/hooks';
import type { Loadable } from '../../../../kit/loadable';
import { nav } from '../../../../kit/navigator';
import { type RxList, useRx } from '../../../../kit/rx';
import type { TextEditingController } from '../../../../kit/text_controller';
import { tr } from '../../../../kit/translation';
import { type CardTap, CardTaps } from './card_taps';
import type { ListPlace } from './list_place';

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
      sx={{
        '& .MuiInputLabel-root, & .MuiInputLabel-root.Mui-focused': { color: colors.darkGrey },
      }}
    />
  );
}

/** Follows the scroll while on top, and scrolls back to a kept place once the cards are there. */
function useListPlace(place: ListPlace, cards: number): void {
  const entry = useNavEntry();
  useEffect(() => {
    const onScroll = () => {
      if (nav.top === entry) place.scrollY = window.scrollY;
    };
    window.addEventListener('scroll', onScroll, { passive: true });
    return () => window.removeEventListener('scroll', onScroll);
  }, [entry, place]);
  useEffect(() => {
    if (place.restoreTo === null || cards === 0) return;
    const target = place.restoreTo;
    place.restoreTo = null;
    window.scrollTo({ top: target });
  }, [place, cards]);
}

/**
 * The list screens of actions and projects: filter field, then the cards once loaded.
 *
 * A long list shows its first page before the rest is read. Those cards stay, and a tap on one
 * opens it once the whole list has been read: a list that then fails keeps them, unavailable, under
 * the notice that it could not be read, so no card vanishes and none of a failed list opens. "Try
 * again" and a pull at the top read the list again as entering the screen did.
 */
export function ItemListPage<T, L extends readonly T[] | null>({
  title,
  pageColor,
  filter,
  loading,
  loaded,
  shown,
  card,
  itemKey,
  failedMessage,
  emptyText,
  place,
}: {
  title: string;
  pageColor: string;
  filter: TextEditingController;
  /** Where the screen was, for the way back from a detail. */
  place: ListPlace;
  loading: Loadable<L>;
  /** Every loaded entry, before the filter. */
  loaded: RxList<T>;
  shown: RxList<T>;
  failedMessage: string;
  emptyText: string;
  /** `taps` takes the card's tap, which opens once the whole list has been read. */
  card: (item: T, taps: CardTap) => ReactNode;
  itemKey: (item: T) => number | undefined;
}) {
  const state = useRx(loading.state);
  // The field answers the keystroke first; the cards follow in the next render. Cards arriving on
  // an empty page are drawn at once: deferring them would only paint the empty page once more.
  const live = useRx(shown);
  const deferred = useDeferredValue(live);
  const items = deferred.length === 0 ? live : deferred;
  const failed = useLoadFailed(loading);
  const waiting = state.status === 'waiting' && !failed;
  const whole = state.status === 'done' && state.value !== null;
  const entry = useNavEntry();
  const [gate] = useState(() => new CardTaps(loading.state, () => nav.top === entry));
  useEffect(() => gate.watch(), [gate]);
  const unavailable = state.status === 'done' && state.value === null;
  // One value for every card, new only when the list turns unavailable or back: the cards do not
  // redraw when the list is read whole.
  const taps = useMemo<CardTap>(
    () => ({ unavailable, tap: (open) => gate.tap(open) }),
    [gate, unavailable],
  );
  const loadedCount = useRx(loaded).length;
  useListPlace(place, items.length);
  // Each of these follows what it shows itself: a list arriving redraws none of them.
  const bar = useMemo(
    () => (
      <>
        <KAppBar title={title} />
        <PullToRefresh loading={loading} />
      </>
    ),
    [title, loading],
  );
  const offlineLine = useMemo(() => <OfflineLine loading={loading} />, [loading]);
  const filterField = useMemo(
    () => (
      <Box sx={{ p: 2, pb: 0 }}>
        <FilterField controller={filter} />
      </Box>
    ),
    [filter],
  );
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: pageColor }}>
      {bar}
      {failed ? <LoadFailedNotice message={failedMessage} loading={loading} /> : null}
      {offlineLine}
      {filterField}
      <Box sx={{ height: 16 }} />
      {waiting && items.length === 0 ? (
        <CenterLoading />
      ) : (
        <>
          {waiting ? (
            <LinearProgress aria-label={tr('general_loading')} sx={{ mx: 2, mb: 2 }} />
          ) : null}
          {whole && loadedCount === 0 ? <ListEmptyNotice text={emptyText} /> : null}
          {whole && loadedCount > 0 && live.length === 0 ? (
            <ListEmptyNotice text={tr('general_no_match')} />
          ) : null}
          <Box aria-busy={waiting} sx={failed ? { opacity: 0.6 } : undefined}>
            <WindowedList
              items={items}
              getKey={(item, index) => itemKey(item) ?? `at-${index}`}
              renderItem={(item) => card(item, taps)}
              estimatedItemHeight={124}
            />
          </Box>
        </>
      )}
    </Box>
  );
}
