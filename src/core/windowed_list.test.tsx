import { act, render, screen } from '@testing-library/react';
import fc from 'fast-check';
import { RowOffsets, type WindowRange, WindowedList } from './windowed_list';

interface WindowRangeInput {
  count: number;
  heightOf: (index: number) => number;
  viewportStart: number;
  viewportEnd: number;
  overscan: number;
}

const computeWindowRange = (input: WindowRangeInput): WindowRange =>
  new RowOffsets(input.count, input.heightOf).range(
    input.viewportStart,
    input.viewportEnd,
    input.overscan,
  );

const uniform = () => 100;
const mixed = [50, 200, 30, 120, 100, 80];

describe('computeWindowRange', () => {
  it.each<[string, Parameters<typeof computeWindowRange>[0], WindowRange]>([
    [
      'the top of a list that starts at the viewport',
      { count: 100, heightOf: uniform, viewportStart: 0, viewportEnd: 800, overscan: 2 },
      { start: 0, end: 10, before: 0, after: 9000, total: 10000 },
    ],
    [
      'the middle of the list, with overscan on both sides',
      { count: 100, heightOf: uniform, viewportStart: 1050, viewportEnd: 1850, overscan: 2 },
      { start: 8, end: 21, before: 800, after: 7900, total: 10000 },
    ],
    [
      'row edges that meet the viewport edges exactly, without overscan',
      { count: 10, heightOf: uniform, viewportStart: 100, viewportEnd: 300, overscan: 0 },
      { start: 1, end: 3, before: 100, after: 700, total: 1000 },
    ],
    [
      'a list that starts below the top of the viewport',
      { count: 100, heightOf: uniform, viewportStart: -300, viewportEnd: 500, overscan: 2 },
      { start: 0, end: 7, before: 0, after: 9300, total: 10000 },
    ],
    [
      'a viewport wholly above the list',
      { count: 100, heightOf: uniform, viewportStart: -2000, viewportEnd: -1200, overscan: 2 },
      { start: 0, end: 2, before: 0, after: 9800, total: 10000 },
    ],
    [
      'a viewport below the end of the list',
      { count: 10, heightOf: uniform, viewportStart: 2000, viewportEnd: 2800, overscan: 2 },
      { start: 8, end: 10, before: 800, after: 0, total: 1000 },
    ],
    [
      'measured rows of different heights',
      {
        count: mixed.length,
        heightOf: (i) => mixed[i] ?? 0,
        viewportStart: 260,
        viewportEnd: 390,
        overscan: 1,
      },
      { start: 1, end: 5, before: 50, after: 80, total: 580 },
    ],
    [
      'an empty list',
      { count: 0, heightOf: uniform, viewportStart: 0, viewportEnd: 800, overscan: 4 },
      { start: 0, end: 0, before: 0, after: 0, total: 0 },
    ],
  ])('covers %s', (_case, input, expected) => {
    expect(computeWindowRange(input)).toEqual(expected);
  });
});

// The plain walk over every row that the running sums must agree with.
function walkedRange(heights: number[], start: number, end: number, overscan: number): WindowRange {
  const count = heights.length;
  let firstVisible = count;
  let endVisible = count;
  let offset = 0;
  const tops: number[] = [];
  heights.forEach((height, index) => {
    tops[index] = offset;
    if (firstVisible === count && offset + height > start) firstVisible = index;
    if (endVisible === count && offset >= end) endVisible = index;
    offset += height;
  });
  tops[count] = offset;
  if (endVisible < firstVisible) firstVisible = endVisible;
  const first = Math.max(0, firstVisible - overscan);
  const last = Math.min(count, endVisible + overscan);
  return {
    start: first,
    end: last,
    before: tops[first] ?? 0,
    after: offset - (tops[last] ?? offset),
    total: offset,
  };
}

describe('RowOffsets', () => {
  it('agrees with a walk over every row, also after rows are measured one by one', () => {
    const height = fc.integer({ min: 0, max: 300 });
    fc.assert(
      fc.property(
        fc.array(height, { maxLength: 60 }),
        // A read between measurements sums the rows again from the first one measured since.
        fc.array(fc.tuple(fc.nat(), height, fc.boolean()), { maxLength: 10 }),
        fc.integer({ min: -500, max: 8000 }),
        fc.integer({ min: 0, max: 1500 }),
        fc.integer({ min: 0, max: 4 }),
        (estimated, measured, viewportStart, viewportSize, overscan) => {
          const heights = [...estimated];
          const offsets = new RowOffsets(heights.length, (index) => heights[index] ?? 0);
          const viewportEnd = viewportStart + viewportSize;
          for (const [at, value, readNow] of measured) {
            if (heights.length === 0) break;
            const index = at % heights.length;
            heights[index] = value;
            offsets.setHeight(index, value);
            if (readNow) {
              expect(offsets.range(viewportStart, viewportEnd, overscan)).toEqual(
                walkedRange(heights, viewportStart, viewportEnd, overscan),
              );
            }
          }
          expect(offsets.range(viewportStart, viewportEnd, overscan)).toEqual(
            walkedRange(heights, viewportStart, viewportEnd, overscan),
          );
        },
      ),
    );
  });
});

interface Row {
  id: number;
}

const rows = (count: number): Row[] => Array.from({ length: count }, (_, id) => ({ id }));

function List({ items }: { items: Row[] }) {
  return (
    <WindowedList
      items={items}
      getKey={(row) => row.id}
      renderItem={(row) => <article>item {row.id}</article>}
      estimatedItemHeight={100}
      overscan={2}
    />
  );
}

// jsdom has no layout: the list sits at the top of a 768-pixel viewport and rows keep the estimate.
describe('WindowedList', () => {
  it.each([100, 10_000])('renders the same window of rows for %i items', (count) => {
    const { container } = render(<List items={rows(count)} />);
    expect(screen.getAllByRole('article')).toHaveLength(10);
    expect(screen.getByText('item 9')).toBeInTheDocument();
    expect(screen.queryByText('item 10')).toBeNull();
    const spacers = container.firstElementChild?.children;
    const bottom = spacers?.[spacers.length - 1];
    expect(bottom).toHaveStyle({ height: `${(count - 10) * 100}px` });
  });

  it('renders a short list whole', () => {
    render(<List items={rows(30)} />);
    expect(screen.getAllByRole('article')).toHaveLength(30);
  });

  it('follows a change of the items', () => {
    const { rerender } = render(<List items={rows(10_000)} />);
    rerender(<List items={rows(3)} />);
    expect(screen.getAllByRole('article').map((row) => row.textContent)).toEqual([
      'item 0',
      'item 1',
      'item 2',
    ]);
  });

  it('renders no rows while a hidden ancestor covers it, and comes back when shown', async () => {
    const { container } = render(
      <div hidden>
        <List items={rows(10_000)} />
      </div>,
    );
    expect(screen.queryAllByRole('article', { hidden: true })).toHaveLength(0);
    const entry = container.firstElementChild;
    if (!(entry instanceof HTMLElement)) throw new Error('no entry element');
    await act(async () => {
      entry.hidden = false;
    });
    expect(screen.getAllByRole('article')).toHaveLength(10);
    await act(async () => {
      entry.hidden = true;
    });
    expect(screen.queryAllByRole('article', { hidden: true })).toHaveLength(0);
  });
});
