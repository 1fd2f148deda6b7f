import { Children, isValidElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';

export interface RatioGridProps {
  columns: number;
  gap: number;
  /** Each cell is at least this tall. */
  minHeight: number;
  /** Cell width over cell height, when that gives more than `minHeight`. */
  ratio: number;
  children: ReactNode;
}

/**
 * Cards in a fixed number of columns whose height follows their width. The grid's own width (a container
 * query) sets it, so nothing is measured after painting and nothing jumps; taller content still grows.
 */
export function RatioGrid({ columns, gap, minHeight, ratio, children }: RatioGridProps) {
  const cellHeight = `max(${minHeight}px, calc((100cqw - ${(columns - 1) * gap}px) / ${columns} / ${ratio}))`;
  return (
    <Box sx={{ containerType: 'inline-size' }}>
      <Box
        sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: `${gap}px` }}
      >
        {Children.toArray(children).map((child, index) => (
          <Box
            key={isValidElement(child) && child.key !== null ? child.key : index}
            sx={{
              minWidth: 0,
              minHeight: cellHeight,
              display: 'flex',
              flexDirection: 'column',
              '& > *': { flexGrow: 1 },
            }}
          >
            {child}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** The session cards' grid: 3 columns on desktops, 2 on tablets, 1 on phones. */
export function sessionGridShape(columns: number): Pick<RatioGridProps, 'gap' | 'minHeight' | 'ratio'> {
  return { gap: 12, minHeight: 228, ratio: columns === 1 ? 2.5 : 1.55 };
}
