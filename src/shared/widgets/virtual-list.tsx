// The one list of the app that grows without bound: only the rows near the screen are in the page,
// the window scrolls it, and each row is measured as drawn, so rows keep their own heights.
import { type ReactNode, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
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

const plainCell = { minWidth: 0 } as const;
const equalCell = {
  minWidth: 0,
  display: 'flex',
  flexDirection: 'column',
  '& > *': { flexGrow: 1 },
} as const;

/**
 * Rows drawn beyond the screen on each side: Tab and short scrolls meet cards that are already there.
 * Every card drawn costs its elements and its measuring, so no more than two rows, or three of a
 * single column.
 */
const overscanRows = (perRow: number) => (perRow === 1 ? 3 : 2);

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
  const focusedRow = useRef<number | null>(null);

  const measure = useRef(() => {});
  measure.current = () => {
    const element = listRef.current;
    if (element === null) return;
    const shownTop = scrolledTop(element, scrollElement?.() ?? null);
    if (shownTop !== null) setTop(Math.round(shownTop));
    if (element.clientWidth > 0) setWidth(element.clientWidth);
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
  // The row holding the focus stays drawn while it scrolls away, so the focus is never lost.
  const rangeExtractor = useCallback((range: Range) => {
    const rows = defaultRangeExtractor(range);
    const focused = focusedRow.current;
    if (focused === null || focused >= range.count || rows.includes(focused)) return rows;
    return [...rows, focused].sort((a, b) => a - b);
  }, []);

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
  const inWindow = useWindowVirtualizer({ ...options, enabled: scrollElement === undefined });
  const inBox = useVirtualizer<HTMLElement, Element>({
    ...options,
    enabled: scrollElement !== undefined,
    getScrollElement: scrollElement ?? (() => null),
    observeElementRect: observeShownRect,
  });
  const virtualizer = scrollElement === undefined ? inWindow : inBox;
  drawn.current = virtualizer;

  const rows = virtualizer.getVirtualItems();
  const template = useMemo(() => `repeat(${perRow}, minmax(0, 1fr))`, [perRow]);
  const scrollMargin = virtualizer.options.scrollMargin;
  const listRole = ariaLabel === undefined ? undefined : 'list';

  const rowOf = (target: EventTarget) =>
    target instanceof Element ? target.closest<HTMLElement>('[data-virtual-row]') : null;

  return (
    <Box
      ref={listRef}
      data-testid={testId}
      role={listRole}
      aria-label={ariaLabel}
      onFocus={(event) => {
        const row = rowOf(event.target);
        focusedRow.current = row === null ? null : Number(row.dataset.index);
      }}
      onBlur={(event) => {
        if (event.relatedTarget === null || !event.currentTarget.contains(event.relatedTarget as Node)) {
          focusedRow.current = null;
        }
      }}
      // Inline styles: these change on each scroll, and a class per value would pile up.
      style={{ position: 'relative', width: '100%', height: `${virtualizer.getTotalSize()}px` }}
    >
      {rows.map((row) => {
        const first = row.index * perRow;
        const cells = items.slice(first, first + perRow);
        return (
          <Box
            key={row.key}
            ref={virtualizer.measureElement}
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
            sx={
              columns === undefined
                ? undefined
                : {
                    display: 'grid',
                    gridTemplateColumns: template,
                    gap: `${gap}px`,
                    alignItems: equalHeight ? 'stretch' : 'start',
                  }
            }
          >
            {cells.map((item, column) => (
              <Box
                key={itemKey(item, first + column)}
                role={listRole && 'listitem'}
                aria-posinset={listRole && first + column + 1}
                aria-setsize={listRole && items.length}
                sx={equalHeight ? equalCell : plainCell}
              >
                {renderItem(item, first + column)}
              </Box>
            ))}
          </Box>
        );
      })}
    </Box>
  );
}
