import { Children, isValidElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { VirtualList } from '../../../shared/widgets/virtual-list';

export interface RatioGridProps {
  columns: number;
  gap: number;
  /** Each cell is at least this tall. */
  minHeight: number;
  /** Cell width over cell height, when that gives more than `minHeight`. */
  ratio: number;
  children: ReactNode;
}

/** A cell at least `minHeight` tall whose height follows the grid's width (a container query). */
function ratioCell({ columns, gap, minHeight, ratio }: Omit<RatioGridProps, 'children'>) {
  const cellHeight = `max(${minHeight}px, calc((100cqw - ${(columns - 1) * gap}px) / ${columns} / ${ratio}))`;
  return {
    minWidth: 0,
    minHeight: cellHeight,
    display: 'flex',
    flexDirection: 'column',
    '& > *': { flexGrow: 1 },
  } as const;
}

/**
 * Cards in a fixed number of columns whose height follows their width. The grid's own width (a container
 * query) sets it, so nothing is measured after painting and nothing jumps; taller content still grows.
 */
export function RatioGrid({ children, ...shape }: RatioGridProps) {
  const cell = ratioCell(shape);
  return (
    <Box sx={{ containerType: 'inline-size' }}>
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: `repeat(${shape.columns}, minmax(0, 1fr))`,
          gap: `${shape.gap}px`,
        }}
      >
        {Children.toArray(children).map((child, index) => (
          <Box key={isValidElement(child) && child.key !== null ? child.key : index} sx={cell}>
            {child}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

export interface VirtualRatioGridProps<T> extends Omit<RatioGridProps, 'children'> {
  items: readonly T[];
  itemKey: (item: T) => string;
  renderItem: (item: T) => ReactNode;
}

/** The same grid for a list that grows: only the rows on screen are drawn. */
export function VirtualRatioGrid<T>({ items, itemKey, renderItem, ...shape }: VirtualRatioGridProps<T>) {
  const cell = ratioCell(shape);
  return (
    <Box sx={{ containerType: 'inline-size' }}>
      <VirtualList
        items={items}
        itemKey={itemKey}
        estimateHeight={shape.minHeight}
        gap={shape.gap}
        columns={shape.columns}
        equalHeight
        renderItem={(item) => <Box sx={cell}>{renderItem(item)}</Box>}
      />
    </Box>
  );
}

/** The session cards' grid: 3 columns on desktops, 2 on tablets, 1 on phones. */
export function sessionGridShape(columns: number): Pick<RatioGridProps, 'gap' | 'minHeight' | 'ratio'> {
  return { gap: 12, minHeight: 228, ratio: columns === 1 ? 2.5 : 1.55 };
}
