import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import {
  Box,
  Card,
  CardActionArea,
  IconButton,
  InputBase,
  MenuItem as MuiMenuItem,
  Select,
} from '@mui/material';
import type { ReactElement, ReactNode } from 'react';
import { KAppBar } from '../../../core/app_bar';
import { detailEditText } from '../../../core/detail_edit_text';
import { LoadFailedNotice, useLoadFailed } from '../../../core/load_state';
import { OfflineLine } from '../../../core/offline_line';
import { CenterLoading } from '../../../core/loading_state';
import { tapTarget } from '../../../core/tap_target';
import { colors, fonts, rem } from '../../../core/theme';
import { type OutboxKind, OutboxKinds } from '../../../core/offline/outbox_entry';
import type { MenuItem } from '../../../generated/models/dropdown_menu_item';
import { useWillPop } from '../../../kit/hooks';
import { guardTyped } from '../discard_typed';
import { useRx } from '../../../kit/rx';
import type { Rx } from '../../../kit/rx';
import type { TextEditingController } from '../../../kit/text_controller';
import { tr } from '../../../kit/translation';
import type { TranslationKey } from '../../../generated/locales.g';
import { showDatePicker } from './date_picker_dialog';
import type { DateEnd } from './detail_dates';
import type { DetailScreenController } from './detail_screen_controller';
import { resultSnackbar } from './detail_snackbars';
import { UnsavedLine } from '../unsaved_line';
import { WaitingLine } from '../waiting_line';
import { BusyCheck, BusyMark } from '../busy_face';

export const detailPageColor = colors.pageGrey;

/** A quiet line under a field whose change waits in the outbox for a network. */
export function NotYetSent<T>({
  controller,
  kinds,
  // Stryker disable next-line all: a look only, seen in the browser specs
  centered = false,
}: {
  controller: DetailScreenController<T>;
  kinds: readonly OutboxKind[];
  centered?: boolean;
}) {
  // Subscribes before the early return, so the hook runs on every render whether or not a line is
  // drawn.
  const waiting = useRx(controller.waiting);
  // One waiting kind out of `kinds` is enough to show the line; an empty list shows nothing.
  if (!kinds.some((kind) => waiting.has(kind))) return null;
  return <WaitingLine text={tr('outbox_not_yet_sent')} centered={centered} />;
}

/** A section heading across the full width. */
export function headerBand(heading: string): ReactElement {
  // A real `h2`, so assistive technology can list it as a heading. The margin is zeroed because
  // browsers give headings their own, which would add to the padding.
  return (
    <Box
      component="h2"
      sx={{
        m: 0,
        px: 2,
        pt: 2,
        pb: 1,
        fontFamily: fonts.montserrat,
        fontSize: rem(24),
        fontWeight: 300,
        color: colors.ink,
      }}
    >
      {heading}
    </Box>
  );
}

export function centerLoading(): ReactElement {
  return <CenterLoading />;
}

/** A refused title or description in its field: the mark, with sending again and discarding. */
function NotSaved<T>({
  controller,
  field,
  onSend,
}: {
  controller: DetailScreenController<T>;
  field: 'title' | 'description';
  onSend: () => void;
}) {
  const refused = useRx(controller.refused);
  return refused.has(field) ? (
    <UnsavedLine onSend={onSend} onDiscard={() => controller.discardRefused(field)} />
  ) : null;
}

/** An editable field with its own send button; `maxLines` null lets the field grow. */
export function rowEditText(
  label: string,
  controller: TextEditingController,
  {
    maxLines = 1,
    onPressed,
    busy,
  }: { maxLines?: number | null; onPressed: () => void; busy: Rx<boolean> },
): ReactElement {
  // `minWidth: 0` lets the text field shrink below its natural width, so the button keeps its
  // place in a narrow row. The field's label is part of the button's name, which tells the title's
  // button apart from the description's.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>{detailEditText(label, controller, maxLines)}</Box>
      <Box
        sx={{
          ml: 1,
          bgcolor: colors.surface,
          border: `1px solid ${colors.grey}`,
          borderRadius: '4px',
        }}
      >
        <SendButton label={`${tr('general_update')} ${label}`} onPressed={onPressed} busy={busy} />
      </Box>
    </Box>
  );
}

/**
 * A component of its own because `useRx` is a hook and `rowEditText` is called as a plain
 * function. `busy` changes the mark and `aria-busy` but does not disable the button, so a press
 * during a send still reaches `onPressed`.
 */
function SendButton({
  label,
  onPressed,
  busy,
}: {
  label: string;
  onPressed: () => void;
  busy: Rx<boolean>;
}) {
  return (
    <IconButton aria-label={label} aria-busy={useRx(busy)} onClick={onPressed} sx={tapTarget}>
      <BusyCheck busy={busy} color={colors.blue} />
    </IconButton>
  );
}

/**
 * Shared by the drop-down and the read-only status, so both kinds of status field have the same
 * frame.
 */
const statusBox = {
  bgcolor: colors.surface,
  border: `1px solid ${colors.grey}`,
  borderRadius: '4px',
  px: '10px',
  py: '5px',
} as const;

/**
 * Sends nothing itself: a choice only sets `index`, and any request has to come from whoever
 * watches that value. With `busy` null, no busy mark is drawn.
 */
function DropDown({
  items,
  index,
  busy,
}: {
  items: readonly MenuItem[];
  index: Rx<number>;
  busy: Rx<boolean> | null;
}) {
  const selected = useRx(index);
  return (
    <Box
      sx={{ ...statusBox, display: 'flex', alignItems: 'center', gap: 1 }}
      data-testid="status-field"
    >
      <Select
        variant="standard"
        disableUnderline
        fullWidth
        value={selected}
        onChange={(event) => {
          // The select's value may be typed as a string, so it is converted to keep `index` a
          // number that matches `item.index`. Setting it redraws the field through `useRx`.
          index.value = Number(event.target.value);
        }}
        IconComponent={ArrowDropDownIcon}
        SelectDisplayProps={{ 'aria-label': tr('general_status') }}
        sx={{
          fontFamily: fonts.titillium,
          color: colors.ink,
          '& .MuiSelect-icon': { fontSize: 42, top: 'calc(50% - 21px)' },
          '& .MuiSelect-select.MuiInputBase-input': {
            minHeight: 48,
            display: 'flex',
            alignItems: 'center',
            py: 0,
          },
        }}
      >
        {items.map((item) => (
          <MuiMenuItem
            key={item.index}
            value={item.index}
            sx={{ fontFamily: fonts.titillium, color: colors.ink }}
          >
            {item.label}
          </MuiMenuItem>
        ))}
      </Select>
      {busy && <BusyMark busy={busy} />}
    </Box>
  );
}

/** The status field: shows the item at `index`; choosing one sets `index` to it. */
export function buildDropDown(
  items: readonly MenuItem[],
  index: Rx<number>,
  busy: Rx<boolean> | null = null,
): ReactElement {
  return <DropDown items={items} index={index} busy={busy} />;
}

/**
 * Looks the label up by position, whereas `DropDown` matches on `item.index`. The two agree only
 * if each item sits at the position its `index` names: for 1, the drop-down selects the item whose
 * `index` is 1 and this shows `items[1]`. A position outside the list gives an empty text, which
 * also keeps the input controlled.
 */
function StatusShown({ items, index }: { items: readonly MenuItem[]; index: Rx<number> }) {
  const selected = useRx(index);
  return (
    <Box sx={statusBox}>
      <InputBase
        readOnly
        fullWidth
        value={items[selected]?.label ?? ''}
        inputProps={{ 'aria-label': tr('general_status') }}
        sx={{ fontFamily: fonts.titillium, color: colors.ink, minHeight: 48 }}
      />
    </Box>
  );
}

/** The status as a read-only field, in the drop-down's box: for a status no request can change. */
export function shownStatus(items: readonly MenuItem[], index: Rx<number>): ReactElement {
  return <StatusShown items={items} index={index} />;
}

function DateCard<T>({
  label,
  end,
  controller,
  filled,
}: {
  label: string;
  end: DateEnd;
  controller: DetailScreenController<T>;
  filled: boolean;
}) {
  const shown = useRx(end === 'start' ? controller.startDate : controller.endDate);
  return (
    <Card
      elevation={8}
      // Side by side at the default text size; one above the other when the dates no longer fit.
      sx={{
        flex: `1 1 ${rem(136)}`,
        borderRadius: '8px',
        bgcolor: filled ? colors.surface : undefined,
      }}
    >
      <CardActionArea
        onClick={async () => {
          controller.pickDate(end, await showDatePicker(controller.pickerBounds(end)));
        }}
        sx={{ p: 1, textAlign: 'center' }}
      >
        <Box sx={{ fontFamily: fonts.titillium, fontSize: rem(16), color: colors.ink }}>
          {label}
        </Box>
        {/* Sized here: a button's own text size is the browser's, which a phone's text size leaves. */}
        <Box
          sx={{ mt: '2px', minHeight: 24, fontFamily: fonts.roboto, fontSize: rem(14) }}
          data-testid={`${end}-date`}
        >
          {shown}
        </Box>
        <NotYetSent
          controller={controller}
          kinds={[end === 'start' ? OutboxKinds.startDate : OutboxKinds.endDate]}
          centered
        />
      </CardActionArea>
    </Card>
  );
}

/** One date card: tapping it opens the date picker and applies the date rule to the pick. */
export function clickDate<T>(
  label: string,
  end: DateEnd,
  controller: DetailScreenController<T>,
  // Stryker disable next-line all: a look only, seen in the browser specs
  { filled = true }: { filled?: boolean } = {},
): ReactElement {
  return <DateCard label={label} end={end} controller={controller} filled={filled} />;
}

export function rowDates<T>(
  controller: DetailScreenController<T>,
  options: { filled?: boolean } = {},
): ReactElement {
  // Without `options`, `clickDate` falls back to its own default and the cards are filled.
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {clickDate(tr('general_start_date'), 'start', controller, options)}
      {clickDate(tr('general_end_date'), 'end', controller, options)}
    </Box>
  );
}

/** The four rows every detail screen edits, each change sent on its own. */
export function editBlock<T>(
  controller: DetailScreenController<T>,
  // Stryker disable next-line all: a look only, seen in the browser specs
  { filledDates = true, panel = false }: { filledDates?: boolean; panel?: boolean } = {},
): ReactElement {
  const send = (field: 'title' | 'description', message: TranslationKey) => () => {
    void controller.pressSend(field)?.then((ok) => {
      // Left waiting in the outbox: the field's mark says so, the answer comes later.
      if (ok !== undefined) resultSnackbar('general_update', message, ok);
    });
  };
  // Stryker disable next-line all: a look only, seen in the browser specs
  const dates = rowDates(controller, { filled: filledDates });
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        p: 2,
        ...(panel ? { bgcolor: colors.surface, mx: 1, borderRadius: '4px' } : {}),
      }}
    >
      <Box>
        {rowEditText(tr('general_title'), controller.titleController, {
          onPressed: send('title', 'general_updated_title'),
          busy: controller.texts.title.busy,
        })}
        <NotYetSent controller={controller} kinds={[OutboxKinds.title]} />
        <NotSaved
          controller={controller}
          field="title"
          onSend={send('title', 'general_updated_title')}
        />
      </Box>
      <Box>
        {controller.statusChangeable
          ? buildDropDown(controller.menuItems, controller.statusIndex, controller.statusBusy)
          : shownStatus(controller.menuItems, controller.statusIndex)}
        <NotYetSent controller={controller} kinds={[OutboxKinds.status]} />
      </Box>
      <Box>
        {rowEditText(tr('general_description'), controller.descriptionController, {
          maxLines: null,
          onPressed: send('description', 'general_updated_description'),
          busy: controller.texts.description.busy,
        })}
        <NotYetSent controller={controller} kinds={[OutboxKinds.description]} />
        <NotSaved
          controller={controller}
          field="description"
          onSend={send('description', 'general_updated_description')}
        />
      </Box>
      {dates}
    </Box>
  );
}

/**
 * The frame of a detail screen: app bar, the loading state until the entry's one load is done,
 * then the body; the back action is the screen's own.
 */
export function DetailScaffold<TDetail>({
  title,
  failedMessage,
  controller,
  willPop,
  children,
}: {
  title: string;
  /** What could not be loaded, said with "Try again" when the detail request failed. */
  failedMessage: string;
  controller: DetailScreenController<TDetail>;
  willPop: () => boolean | Promise<boolean>;
  children: (detail: TDetail) => ReactNode;
}) {
  useWillPop(
    guardTyped(
      () => controller.hasUnsentText(),
      () => {
        controller.letTypedGo();
        return willPop();
      },
    ),
  );
  const state = useRx(controller.loading.state);
  const failed = useLoadFailed(controller.loading);
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: detailPageColor, pb: 4 }}>
      <KAppBar title={title} />
      <OfflineLine loading={controller.loading} />
      {/* A detail that could not be loaded: say so, and back still leads out. */}
      {failed ? <LoadFailedNotice message={failedMessage} loading={controller.loading} /> : null}
      {state.status === 'waiting'
        ? !failed && centerLoading()
        : // Only the kept copy could be had: it stays under the notice.
          state.value && children(state.value)}
    </Box>
  );
}
