import { useWindowVirtualizer } from '@tanstack/react-virtual';
import {
  type Key,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

/** Rows `start` (inclusive) to `end` (exclusive) are rendered; the spacers stand in for the rest. */
export interface WindowRange {
  start: number;
  end: number;
  before: number;
  after: number;
  /** The height of all rows. */
  total: number;
}

/**
 * The tops of a list's rows as running sums: built in one pass per list, searched in logarithmic
 * time on every scroll frame. A measured row only marks the sums after it stale; they are summed
 * again once, when next read, so a frame that measures many rows of a long list pays one pass.
 */
export class RowOffsets {
  private readonly heights: Float64Array;
  private readonly tops: Float64Array;
  /** The first top that no longer matches the heights above it. */
  private staleFrom: number;

  constructor(
    readonly count: number,
    heightOf: (index: number) => number,
  ) {
    this.heights = new Float64Array(count);
    this.tops = new Float64Array(count + 1);
    for (let index = 0; index < count; index += 1) this.heights[index] = heightOf(index);
    this.staleFrom = 0;
  }

  private summed(): Float64Array {
    const { tops, heights, count } = this;
    if (this.staleFrom <= count) {
      let offset =
        this.staleFrom === 0
          ? 0
          : (tops[this.staleFrom - 1] ?? 0) + (heights[this.staleFrom - 1] ?? 0);
      for (let index = this.staleFrom; index <= count; index += 1) {
        tops[index] = offset;
        offset += heights[index] ?? 0;
      }
      this.staleFrom = count + 1;
    }
    return tops;
  }

  get total(): number {
    return this.summed()[this.count] ?? 0;
  }

  heightAt(index: number): number {
    return this.heights[index] ?? 0;
  }

  setHeight(index: number, height: number): void {
    if (index < 0 || index >= this.count || this.heights[index] === height) return;
    this.heights[index] = height;
    this.staleFrom = Math.min(this.staleFrom, index + 1);
  }

  /** The first row index in [0, count) for which `holds` is true; `holds` must be monotonic. */
  private firstWhere(holds: (index: number) => boolean): number {
    let low = 0;
    let high = this.count;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (holds(middle)) high = middle;
      else low = middle + 1;
    }
    return low;
  }

  range(viewportStart: number, viewportEnd: number, overscan: number): WindowRange {
    const tops = this.summed();
    let firstVisible = this.firstWhere((index) => (tops[index + 1] ?? 0) > viewportStart);
    const endVisible = this.firstWhere((index) => (tops[index] ?? 0) >= viewportEnd);
    // A viewport that lies wholly above the list still keeps the first rows ready.
    if (endVisible < firstVisible) firstVisible = endVisible;
    const start = Math.max(0, firstVisible - overscan);
    const end = Math.min(this.count, endVisible + overscan);
    const total = this.total;
    return {
      start,
      end,
      before: tops[start] ?? 0,
      after: total - (tops[end] ?? total),
      total,
    };
  }
}

function sameRange(a: WindowRange, b: WindowRange): boolean {
  return (
    a.start === b.start &&
    a.end === b.end &&
    a.before === b.before &&
    a.after === b.after &&
    a.total === b.total
  );
}

function viewportHeight(): number {
  return typeof window === 'undefined' ? 0 : window.innerHeight;
}

export interface WindowedListProps<T> {
  items: readonly T[];
  getKey: (item: T, index: number) => Key;
  renderItem: (item: T, index: number) => ReactNode;
  estimatedItemHeight: number;
  /** Rows rendered beyond each edge of the viewport, so a fast fling does not show blank space. */
  overscan?: number;
  /** Lists up to this length are rendered whole: windowing pays only for long lists. */
  windowFrom?: number;
}

/** Watches the `hidden` attribute of every ancestor: the navigator hides covered screens that way. */
function useHiddenAncestor(ref: RefObject<HTMLElement | null>): boolean {
  const [hidden, setHidden] = useState(false);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const ancestors: HTMLElement[] = [];
    for (let node = element.parentElement; node; node = node.parentElement) ancestors.push(node);
    const check = () => setHidden(ancestors.some((node) => node.hidden));
    check();
    const observer = new MutationObserver(check);
    for (const node of ancestors) observer.observe(node, { attributeFilter: ['hidden'] });
    return () => observer.disconnect();
  }, [ref]);
  return hidden;
}

type Observe = (key: Key, index: number, element: Element) => () => void;

function WindowedRow({
  rowKey,
  index,
  observe,
  children,
}: {
  rowKey: Key;
  index: number;
  observe: Observe | null;
  children: ReactNode;
}) {
  const ref = useCallback(
    (element: HTMLDivElement | null) =>
      element && observe ? observe(rowKey, index, element) : undefined,
    [rowKey, index, observe],
  );
  // flow-root keeps a card's margins inside the row, so the measured height includes them.
  return (
    <div ref={ref} style={{ display: 'flow-root' }}>
      {children}
    </div>
  );
}

declare global {
  interface ImportMetaEnv {
    /** "library": the windowed list built on the virtualiser library, for the benchmark to compare. */
    readonly VITE_WINDOWED_LIST?: string;
  }
}

/**
 * A list that scrolls with the page and keeps only the rows near the viewport in the DOM, so its
 * cost does not grow with the number of items.
 */
export function WindowedList<T>(props: WindowedListProps<T>) {
  return import.meta.env.VITE_WINDOWED_LIST === 'library' ? (
    <LibraryWindowedList {...props} />
  ) : (
    <OwnWindowedList {...props} />
  );
}

/** The same list on `@tanstack/react-virtual`, with the page as the scroller. */
export function LibraryWindowedList<T>({
  items,
  getKey,
  renderItem,
  estimatedItemHeight,
  overscan = 4,
  windowFrom = 50,
}: WindowedListProps<T>) {
  const containerRef = useRef<HTMLDivElement>(null);
  const hidden = useHiddenAncestor(containerRef);
  const whole = items.length <= windowFrom;
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const element = containerRef.current;
    if (element && !hidden) setMargin(element.getBoundingClientRect().top + window.scrollY);
  }, [hidden, items]);
  const virtualizer = useWindowVirtualizer({
    count: whole ? 0 : items.length,
    estimateSize: () => estimatedItemHeight,
    overscan,
    scrollMargin: margin,
    getItemKey: (index) => {
      const item = items[index];
      return item === undefined ? index : getKey(item, index);
    },
  });
  const total = virtualizer.getTotalSize();
  if (whole) {
    return (
      <div ref={containerRef}>
        {hidden
          ? null
          : items.map((item, index) => (
              <div key={getKey(item, index)} style={{ display: 'flow-root' }}>
                {renderItem(item, index)}
              </div>
            ))}
      </div>
    );
  }
  const shown = hidden ? [] : virtualizer.getVirtualItems();
  const first = shown[0];
  const last = shown[shown.length - 1];
  const before = first ? first.start - margin : 0;
  const after = last ? total - (last.end - margin) : 0;
  return (
    <div ref={containerRef} style={{ overflowAnchor: 'none' }}>
      <div style={{ height: hidden ? total : before }} />
      {shown.map((row) => {
        const item = items[row.index];
        return item === undefined ? null : (
          <div
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            style={{ display: 'flow-root' }}
          >
            {renderItem(item, row.index)}
          </div>
        );
      })}
      {hidden ? null : <div style={{ height: Math.max(0, after) }} />}
    </div>
  );
}

function OwnWindowedList<T>({
  items,
  getKey,
  renderItem,
  estimatedItemHeight,
  overscan = 4,
  windowFrom = 50,
}: WindowedListProps<T>) {
  const containerRef = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<Key, number>());
  const rowKeys = useRef(new Map<Element, { key: Key; index: number }>());
  const hidden = useHiddenAncestor(containerRef);
  const latest = useRef({ items, getKey, estimatedItemHeight, overscan });
  useLayoutEffect(() => {
    latest.current = { items, getKey, estimatedItemHeight, overscan };
  });

  // Offsets of the current items, rebuilt only when the items change.
  const layout = useRef<{ items: readonly T[]; estimate: number; offsets: RowOffsets } | null>(
    null,
  );
  /** The end of the last window worked out, for the next list's offsets. */
  const lastEnd = useRef(0);
  const currentLayout = useCallback(() => {
    const current = latest.current;
    const known = layout.current;
    if (known && known.items === current.items && known.estimate === current.estimatedItemHeight) {
      return known;
    }
    const estimate = current.estimatedItemHeight;
    const measured = heights.current;
    // Only rows down to a little past the last window are looked up: those decide where the
    // window's rows sit. A row further down takes its known height when it is rendered, so a
    // keystroke in the filter of a long list does not look up every row.
    const lookUpTo = measured.size === 0 ? 0 : lastEnd.current + 2 * current.overscan + 64;
    const offsets = new RowOffsets(current.items.length, (index) => {
      if (index >= lookUpTo) return estimate;
      const item = current.items[index];
      return item === undefined
        ? estimate
        : (measured.get(current.getKey(item, index)) ?? estimate);
    });
    const fresh = { items: current.items, estimate, offsets };
    layout.current = fresh;
    return fresh;
  }, []);

  const measure = useCallback(
    (viewportStart: number, viewportEnd: number): WindowRange => {
      const range = currentLayout().offsets.range(
        viewportStart,
        viewportEnd,
        latest.current.overscan,
      );
      lastEnd.current = range.end;
      return range;
    },
    [currentLayout],
  );

  const [range, setRange] = useState<WindowRange>(() => measure(0, viewportHeight()));

  const update = useCallback(() => {
    const element = containerRef.current;
    if (!element || element.closest('[hidden]')) return;
    const top = element.getBoundingClientRect().top;
    const next = measure(-top, -top + viewportHeight());
    setRange((previous) => (sameRange(previous, next) ? previous : next));
  }, [measure]);

  const [resizeObserver] = useState(() =>
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => {
          // A covered screen reports zero sizes; those are not the rows' heights.
          if (containerRef.current?.closest('[hidden]')) return;
          let changed = false;
          for (const entry of entries) {
            const row = rowKeys.current.get(entry.target);
            if (row === undefined) continue;
            const height = entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height;
            const newHeight = heights.current.get(row.key) !== height;
            if (newHeight) heights.current.set(row.key, height);
            // A row of the items the offsets were built for; otherwise they are built again.
            const known = layout.current;
            const item = known?.items[row.index];
            if (known && item !== undefined && latest.current.getKey(item, row.index) === row.key) {
              if (known.offsets.heightAt(row.index) !== height) {
                known.offsets.setHeight(row.index, height);
                changed = true;
              }
            } else if (newHeight) {
              layout.current = null;
              changed = true;
            }
          }
          if (changed) update();
        }),
  );
  useEffect(() => () => resizeObserver?.disconnect(), [resizeObserver]);

  // Before paint, so a changed list never shows rows of the old window.
  useLayoutEffect(() => update(), [update, items, hidden, estimatedItemHeight, overscan]);

  useEffect(() => {
    if (hidden) return;
    let frame = 0;
    const schedule = () => {
      if (frame === 0)
        frame = window.requestAnimationFrame(() => {
          frame = 0;
          update();
        });
    };
    window.addEventListener('scroll', schedule, { passive: true });
    window.addEventListener('resize', schedule);
    return () => {
      window.removeEventListener('scroll', schedule);
      window.removeEventListener('resize', schedule);
      if (frame !== 0) window.cancelAnimationFrame(frame);
    };
  }, [hidden, update]);

  const [observe] = useState<Observe | null>(() =>
    resizeObserver
      ? (key: Key, index: number, element: Element) => {
          rowKeys.current.set(element, { key, index });
          resizeObserver.observe(element);
          return () => {
            resizeObserver.unobserve(element);
            rowKeys.current.delete(element);
          };
        }
      : null,
  );

  const whole = items.length <= windowFrom;
  const start = whole ? 0 : Math.min(range.start, items.length);
  const end = whole ? items.length : Math.min(range.end, items.length);
  const rows: ReactNode[] = [];
  if (!hidden) {
    for (let index = start; index < end; index += 1) {
      const item = items[index];
      if (item === undefined) continue;
      const key = getKey(item, index);
      rows.push(
        <WindowedRow key={key} rowKey={key} index={index} observe={observe}>
          {renderItem(item, index)}
        </WindowedRow>,
      );
    }
  }
  return (
    <div ref={containerRef} style={{ overflowAnchor: 'none' }}>
      <div style={{ height: hidden ? range.total : whole ? 0 : range.before }} />
      {rows}
      {hidden || whole ? null : <div style={{ height: range.after }} />}
    </div>
  );
}
