// The one list of the app that grows without bound: only the rows near the screen are in the page,
// the window scrolls it, and each row is measured as drawn, so rows keep their own heights.
import {
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import Box from '@mui/material/Box';
import {
  defaultRangeExtractor,
  type Key,
  observeElementRect,
  type Range,
  type Rect,
  useVirtualizer,
  useWindowVirtualizer,
  type Virtualizer,
} from '@tanstack/react-virtual';

export interface VirtualListColumns {
  /** As for `AppResponsiveCardWrap`: as many columns of at least this width as fit, at most `maxColumns`. */
  readonly minItemWidth: number;
  readonly maxColumns: number;
}

export interface VirtualListProps<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /** A row's expected height before it is measured, in px. */
  estimateHeight: number;
  /** Space between rows (and between columns), in px. */
  gap?: number;
  /** Cards side by side in rows: a fixed count, or as the card wrap lays them out; one per row when absent. */
  columns?: VirtualListColumns | number;
  /** Cards of one row take the tallest one's height, as in the card wrap. */
  equalHeight?: boolean;
  /** Names the list for screen readers: the list then takes the list role and each item its place in it. */
  ariaLabel?: string;
  testId?: string;
  /** The box that scrolls the list, when it is not the window (a card with a fixed height). */
  scrollElement?: () => HTMLElement | null;
}

/**
 * The rows' and cells' styles, given once on the list: a row or cell of its own styled element would
 * work its styles out again for each one drawn.
 */
function listStyle(perRow: number, gap: number, grid: boolean, equalHeight: boolean) {
  return {
    '& > .virtual-row': grid
      ? {
          display: 'grid',
          gridTemplateColumns: `repeat(${perRow}, minmax(0, 1fr))`,
          gap: `${gap}px`,
          alignItems: equalHeight ? 'stretch' : 'start',
        }
      : {},
    '& > .virtual-row > .virtual-cell': equalHeight
      ? { minWidth: 0, display: 'flex', flexDirection: 'column', '& > *': { flexGrow: 1 } }
      : { minWidth: 0 },
  } as const;
}

/**
 * Rows drawn beyond the screen on each side: Tab and short scrolls meet cards that are already there.
 * Every card drawn costs its elements and its measuring, so no more than two rows, or three of a
 * single column.
 */
const overscanRows = (perRow: number) => (perRow === 1 ? 3 : 2);

/**
 * Cards a list may add between two paints. A list opened, a new search result or a jump brings a
 * screenful of new cards: they come over a few frames, those on the screen first from the top, then
 * the rows beyond, so no task holds the page for the whole screenful and the first cards are painted
 * at once. A scroll adds a row or two at a time, within the allowance.
 */
export const newCellsPerFrame = 8;
/** Of those, the cards a list adds in the drawing that puts it in the page, which draws the page too. */
export const firstFrameCells = 4;

/**
 * Runs `callback` once what was drawn is painted and the page has nothing more urgent to do: the
 * cards held back never delay a paint, a key or a click. Gives the function that cancels it.
 */
function whenIdle(callback: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    // Busy pages still get their cards within a few frames.
    const handle = requestIdleCallback(callback, { timeout: 100 });
    return () => cancelIdleCallback(handle);
  }
  // Without idle callbacks (Safari): after the next frame's paint.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * The rows to draw now: those drawn last time, and of the new ones as many as there is room
 * for, the ones on screen first (from the top), then those below it, then those above. A list with
 * nothing drawn yet always draws its first row on screen.
 */
export function rowsToDraw<R extends { index: number; key: Key }>(
  rows: readonly R[],
  drawnKeys: ReadonlySet<Key>,
  screen: { start: number; end: number } | null,
  cellsOf: (row: R) => number,
  room: number,
): { rows: R[]; held: number } {
  const fresh = rows.filter((row) => !drawnKeys.has(row.key));
  const freshCells = fresh.reduce((sum, row) => sum + cellsOf(row), 0);
  if (freshCells <= room) return { rows: [...rows], held: 0 };
  const start = screen?.start ?? 0;
  const end = screen?.end ?? Number.MAX_SAFE_INTEGER;
  const place = (row: R) => (row.index < start ? 2 : row.index > end ? 1 : 0);
  const order = [...fresh].sort(
    (a, b) => place(a) - place(b) || (place(a) === 2 ? b.index - a.index : a.index - b.index),
  );
  const taken = new Set<Key>();
  let cells = 0;
  for (const row of order) {
    const size = cellsOf(row);
    const first = taken.size === 0 && fresh.length === rows.length;
    if (cells + size > room && !first) break;
    taken.add(row.key);
    cells += size;
  }
  return {
    rows: rows.filter((row) => drawnKeys.has(row.key) || taken.has(row.key)),
    held: fresh.length - taken.size,
  };
}

/** How many columns the card wrap's template gives at this width (see `cardWrapColumnTemplate`). */
export function virtualListColumnCount(
  width: number,
  columns: VirtualListColumns | number | undefined,
  gap: number,
): number {
  if (typeof columns === 'number') return Math.max(1, Math.floor(columns));
  if (columns === undefined || width <= 0) return 1;
  const fitting = Math.floor((width + gap) / (columns.minItemWidth + gap));
  return Math.max(1, Math.min(Math.floor(columns.maxColumns), fitting));
}

/** What row measuring reads of either kind of virtualizer. */
interface MeasuringList {
  indexFromElement(element: Element): number;
  readonly itemSizeCache: ReadonlyMap<Key, number>;
  readonly options: { getItemKey: (index: number) => Key };
}

/** What the list reads of its virtualizer to tell where it lies against the screen. */
interface ListView {
  readonly scrollOffset: number | null;
  readonly scrollRect: Rect | null;
  getTotalSize(): number;
}

/** Whether the list, starting at `start` in what scrolls it, lies more than a screen above or below the screen. */
function farFromScreen(view: ListView | null, start: number): boolean {
  const screen = view?.scrollRect?.height ?? 0;
  if (view === null || screen === 0) return false;
  const top = view.scrollOffset ?? 0;
  return start >= top + 2 * screen || start + view.getTotalSize() <= top - screen;
}

/**
 * Where the focused row now is: its last place while it still holds its key, else the place of its key
 * (looked for once after the list changed), or null once the row is gone.
 */
function focusedIndex(
  focused: { index: number; key: Key } | null,
  count: number,
  keyAt: (index: number) => Key,
): number | null {
  if (focused === null) return null;
  if (focused.index < count && keyAt(focused.index) === focused.key) return focused.index;
  for (let index = 0; index < count; index += 1) {
    if (keyAt(index) !== focused.key) continue;
    focused.index = index;
    return index;
  }
  return null;
}

/** A hidden page's rows measure 0: keep what was known so a page under another keeps its layout. */
function rowHeight(element: Element, known: number | undefined, estimate: number): number {
  const height = (element as HTMLElement).offsetHeight;
  if (height > 0) return height;
  return known ?? estimate;
}

/**
 * The list's distance from the top of what scrolls it (the document, or the box given), or null while
 * it is not laid out (hidden).
 */
function scrolledTop(element: HTMLElement, scroller: HTMLElement | null): number | null {
  const box = element.getBoundingClientRect();
  if (box.width === 0 && box.height === 0) return null;
  if (scroller === null) return box.top + window.scrollY;
  return box.top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

/** A box not laid out (hidden, or a test page without layout) is taken as tall as the window. */
function observeShownRect(instance: Virtualizer<HTMLElement, Element>, onRect: (rect: Rect) => void) {
  return observeElementRect(instance, (rect) =>
    onRect(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight }),
  );
}

interface VirtualCellProps<T> {
  item: T;
  index: number;
  /** The list's length when it is named for screen readers. */
  setSize: number | undefined;
  renderItem: (item: T, index: number) => ReactNode;
}

/**
 * One card's place in its row. The list draws itself again on each scroll, measurement and held-back
 * row; a card is drawn again only when its item or the caller's drawing changed.
 */
const VirtualCell = memo(function VirtualCell<T>({ item, index, setSize, renderItem }: VirtualCellProps<T>) {
  return (
    <div
      className="virtual-cell"
      role={setSize === undefined ? undefined : 'listitem'}
      aria-posinset={setSize === undefined ? undefined : index + 1}
      aria-setsize={setSize}
    >
      {renderItem(item, index)}
    </div>
  );
}) as <T>(props: VirtualCellProps<T>) => ReactNode;

export function VirtualList<T>({
  items,
  itemKey,
  renderItem,
  estimateHeight,
  gap = 0,
  columns,
  equalHeight = false,
  ariaLabel,
  testId,
  scrollElement,
}: VirtualListProps<T>) {
  const listRef = useRef<HTMLDivElement | null>(null);
  const [top, setTop] = useState(0);
  const [width, setWidth] = useState(0);
  // Nothing is drawn before the list's place and width are known: a first drawing at the wrong
  // width would lay the cards out in one column, and draw most of them again a moment later.
  const [laidOut, setLaidOut] = useState(false);
  const [, setDrawings] = useState(0);
  const redraw = useCallback(() => setDrawings((count) => count + 1), []);
  // The row holding the focus, by its key: a change of the list (an entry paid moves to the top) may
  // move it to another place, where it must stay drawn.
  const focusedRow = useRef<{ index: number; key: Key } | null>(null);
  const shownRows = useRef<{ start: number; end: number } | null>(null);
  const drawnKeys = useRef<ReadonlySet<Key>>(new Set());
  const thisFrame = useRef({
    cells: newCellsPerFrame - firstFrameCells,
    held: false,
    cancel: null as (() => void) | null,
  });

  const measure = useRef(() => {});
  measure.current = () => {
    const element = listRef.current;
    if (element === null) return;
    const shownTop = scrolledTop(element, scrollElement?.() ?? null);
    if (shownTop !== null) setTop(Math.round(shownTop));
    if (element.clientWidth > 0) setWidth(element.clientWidth);
    setLaidOut(true);
  };
  useLayoutEffect(() => measure.current());
  useLayoutEffect(() => {
    const element = listRef.current;
    if (element === null) return undefined;
    const onChange = () => measure.current();
    // What sits above the list can change height without the list drawing again.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(onChange);
    observer?.observe(document.body);
    observer?.observe(element);
    window.addEventListener('resize', onChange);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', onChange);
    };
  }, []);

  const perRow = virtualListColumnCount(width, columns, gap);
  const rowCount = Math.ceil(items.length / perRow);
  // Callers pass a new key function each drawing; the rows' keys change only with the items.
  const latestItemKey = useRef(itemKey);
  latestItemKey.current = itemKey;
  const rowKey = useCallback(
    (row: number) => {
      const first = row * perRow;
      return items[first] === undefined ? `row-${row}` : latestItemKey.current(items[first], first);
    },
    [items, perRow],
  );
  const drawn = useRef<ListView | null>(null);
  // The row holding the focus stays drawn while it scrolls away or moves, so the focus is never lost.
  // A new extractor with the items: the virtualizer asks it again only when it changes or the range does.
  const rangeExtractor = useCallback(
    (range: Range) => {
      shownRows.current = { start: range.startIndex, end: range.endIndex };
      const rows = defaultRangeExtractor(range);
      const focused = focusedIndex(focusedRow.current, range.count, rowKey);
      if (focused === null || rows.includes(focused)) return rows;
      return [...rows, focused].sort((a, b) => a - b);
    },
    [rowKey],
  );

  const options = {
    count: rowCount,
    estimateSize: () => estimateHeight,
    // A list more than a screen away (a second list under a long first one) draws only the row the
    // virtualizer counts as shown; as it nears, the next drawing adds the rows beyond.
    overscan: farFromScreen(drawn.current, top) ? 0 : overscanRows(perRow),
    gap,
    scrollMargin: top,
    getItemKey: rowKey,
    rangeExtractor,
    measureElement: (element: Element, _entry: unknown, instance: MeasuringList) => {
      const index = instance.indexFromElement(element);
      return rowHeight(
        element,
        instance.itemSizeCache.get(instance.options.getItemKey(index)),
        estimateHeight,
      );
    },
  };
  // One of the two runs: hooks cannot be chosen, but a virtualizer can be switched off.
  // Both wait for the list's place and width: a virtualizer works out every row's place as soon as it
  // is on, and would do it again at once with the right ones.
  const inWindow = useWindowVirtualizer({ ...options, enabled: laidOut && scrollElement === undefined });
  const inBox = useVirtualizer<HTMLElement, Element>({
    ...options,
    enabled: laidOut && scrollElement !== undefined,
    getScrollElement: scrollElement ?? (() => null),
    observeElementRect: observeShownRect,
  });
  const virtualizer = scrollElement === undefined ? inWindow : inBox;
  drawn.current = virtualizer;

  const cellsOf = (row: { index: number }) => Math.min(perRow, items.length - row.index * perRow);
  const { rows, held } = rowsToDraw(
    laidOut ? virtualizer.getVirtualItems() : [],
    drawnKeys.current,
    shownRows.current,
    cellsOf,
    newCellsPerFrame - thisFrame.current.cells,
  );
  useLayoutEffect(() => {
    let added = 0;
    const keys = new Set<Key>();
    for (const row of rows) {
      keys.add(row.key);
      if (!drawnKeys.current.has(row.key)) added += cellsOf(row);
    }
    drawnKeys.current = keys;
    const frame = thisFrame.current;
    frame.cells += added;
    frame.held = held > 0;
    if ((added > 0 || held > 0) && frame.cancel === null) {
      frame.cancel = whenIdle(() => {
        frame.cancel = null;
        frame.cells = 0;
        if (frame.held) redraw();
      });
    }
  });
  useEffect(() => {
    const frame = thisFrame.current;
    return () => {
      frame.cancel?.();
      frame.cancel = null;
    };
  }, []);
  const grid = columns !== undefined;
  const style = useMemo(() => listStyle(perRow, gap, grid, equalHeight), [perRow, gap, grid, equalHeight]);
  const scrollMargin = virtualizer.options.scrollMargin;
  // Until then, the list is as tall as its rows are expected to be, so what sits below keeps its place.
  const height = laidOut ? virtualizer.getTotalSize() : Math.max(0, rowCount * (estimateHeight + gap) - gap);
  const listRole = ariaLabel === undefined ? undefined : 'list';

  const rowOf = (target: EventTarget) =>
    target instanceof Element ? target.closest<HTMLElement>('[data-virtual-row]') : null;

  return (
    <Box
      ref={listRef}
      data-testid={testId}
      role={listRole}
      aria-label={ariaLabel}
      sx={style}
      onFocus={(event) => {
        const row = rowOf(event.target);
        const index = row === null ? null : Number(row.dataset.index);
        focusedRow.current = index === null ? null : { index, key: rowKey(index) };
      }}
      onBlur={(event) => {
        if (event.relatedTarget === null || !event.currentTarget.contains(event.relatedTarget as Node)) {
          focusedRow.current = null;
        }
      }}
      // Inline styles: these change on each scroll, and a class per value would pile up.
      style={{ position: 'relative', width: '100%', height: `${height}px` }}
    >
      {rows.map((row) => {
        const first = row.index * perRow;
        const cells = items.slice(first, first + perRow);
        return (
          <div
            key={row.key}
            ref={virtualizer.measureElement}
            className="virtual-row"
            data-index={row.index}
            data-virtual-row=""
            role={listRole && 'presentation'}
            // Each row placed on its own: the row kept for the focus need not sit beside the others.
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${row.start - scrollMargin}px)`,
            }}
          >
            {cells.map((item, column) => (
              <VirtualCell
                key={itemKey(item, first + column)}
                item={item}
                index={first + column}
                setSize={listRole && items.length}
                renderItem={renderItem}
              />
            ))}
          </div>
        );
      })}
    </Box>
  );
}
