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

export interface WindowRangeInput {
  count: number;
  /** The measured height of a row, or the estimate while it has not been rendered yet. */
  heightOf: (index: number) => number;
  /** The viewport's edges in pixels from the top of the list; negative while the list starts lower. */
  viewportStart: number;
  viewportEnd: number;
  overscan: number;
}

/** One pass over the rows: cheap enough for 10,000 of them on every scroll frame. */
export function computeWindowRange(input: WindowRangeInput): WindowRange {
  const { count, heightOf, viewportStart, viewportEnd, overscan } = input;
  let firstVisible = count;
  let endVisible = count;
  let offset = 0;
  const tops: number[] = new Array<number>(count + 1);
  for (let index = 0; index < count; index += 1) {
    tops[index] = offset;
    const bottom = offset + heightOf(index);
    if (firstVisible === count && bottom > viewportStart) firstVisible = index;
    if (endVisible === count && offset >= viewportEnd) endVisible = index;
    offset = bottom;
  }
  tops[count] = offset;
  // A viewport that lies wholly above the list still keeps the first rows ready.
  if (endVisible < firstVisible) firstVisible = endVisible;
  const start = Math.max(0, firstVisible - overscan);
  const end = Math.min(count, endVisible + overscan);
  return {
    start,
    end,
    before: tops[start] ?? 0,
    after: offset - (tops[end] ?? offset),
    total: offset,
  };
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

type Observe = (key: Key, element: Element) => () => void;

function WindowedRow({
  rowKey,
  observe,
  children,
}: {
  rowKey: Key;
  observe: Observe | null;
  children: ReactNode;
}) {
  const ref = useCallback(
    (element: HTMLDivElement | null) => (element && observe ? observe(rowKey, element) : undefined),
    [rowKey, observe],
  );
  // flow-root keeps a card's margins inside the row, so the measured height includes them.
  return (
    <div ref={ref} style={{ display: 'flow-root' }}>
      {children}
    </div>
  );
}

/**
 * A list that scrolls with the page and keeps only the rows near the viewport in the DOM, so its
 * cost does not grow with the number of items.
 */
export function WindowedList<T>({
  items,
  getKey,
  renderItem,
  estimatedItemHeight,
  overscan = 4,
  windowFrom = 50,
}: WindowedListProps<T>) {
  const containerRef = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<Key, number>());
  const rowKeys = useRef(new Map<Element, Key>());
  const hidden = useHiddenAncestor(containerRef);
  const latest = useRef({ items, getKey, estimatedItemHeight, overscan });
  useLayoutEffect(() => {
    latest.current = { items, getKey, estimatedItemHeight, overscan };
  });

  const measure = useCallback((viewportStart: number, viewportEnd: number): WindowRange => {
    const current = latest.current;
    return computeWindowRange({
      count: current.items.length,
      heightOf: (index) => {
        const item = current.items[index];
        const known =
          item === undefined ? undefined : heights.current.get(current.getKey(item, index));
        return known ?? current.estimatedItemHeight;
      },
      viewportStart,
      viewportEnd,
      overscan: current.overscan,
    });
  }, []);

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
            const key = rowKeys.current.get(entry.target);
            if (key === undefined) continue;
            const height = entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height;
            if (heights.current.get(key) !== height) {
              heights.current.set(key, height);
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
      ? (key: Key, element: Element) => {
          rowKeys.current.set(element, key);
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
        <WindowedRow key={key} rowKey={key} observe={observe}>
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
