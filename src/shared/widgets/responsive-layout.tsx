import {
  Children,
  createContext,
  isValidElement,
  type ReactNode,
  useContext,
  useSyncExternalStore,
} from 'react';
import Box from '@mui/material/Box';
import { appDesktopMinWidth, appTabletMinWidth } from '../../app/theme/app-breakpoints';

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

const readScreenWidth = () => window.innerWidth;

/** The width of the whole window, updated on resize: the width classes are measured on it. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribeToResize, readScreenWidth, () => 0);
}

export function appIsTabletWidth(screenWidth: number): boolean {
  return screenWidth >= appTabletMinWidth;
}

export function appIsDesktopWidth(screenWidth: number): boolean {
  return screenWidth >= appDesktopMinWidth;
}

/** The column count for the screen's width class (argument order: desktop, phone, tablet). */
export function responsiveGridColumns(
  screenWidth: number,
  desktop: number,
  phone: number,
  tablet: number,
): number {
  if (appIsDesktopWidth(screenWidth)) return desktop;
  return appIsTabletWidth(screenWidth) ? tablet : phone;
}

/** Side padding of centred content: the wide padding from tablet width, else the narrow one. */
export function responsiveContentPadding(
  screenWidth: number,
  widePadding: number,
  narrowPadding: number,
): number {
  return appIsTabletWidth(screenWidth) ? widePadding : narrowPadding;
}

export interface AppResponsiveContentProps {
  children: ReactNode;
  maxWidth: number;
  widePadding?: number;
  narrowPadding?: number;
}

/**
 * Centres its content at most `maxWidth` wide. With a bounded parent height it takes that height
 * and centres a shorter child; otherwise it is as tall as the child.
 */
export function AppResponsiveContent({
  children,
  maxWidth,
  widePadding = 28,
  narrowPadding = 0,
}: AppResponsiveContentProps) {
  const padding = responsiveContentPadding(useScreenWidth(), widePadding, narrowPadding);
  return (
    <Box
      data-responsive-padding={padding}
      sx={{
        boxSizing: 'border-box',
        height: '100%',
        px: `${padding}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box sx={{ width: '100%', maxWidth: `${maxWidth}px`, minWidth: 0 }}>{children}</Box>
    </Box>
  );
}

export interface AppResponsiveCardWrapProps {
  children: ReactNode;
  minItemWidth: number;
  maxColumns: number;
  spacing: number;
  equalHeight?: boolean;
}

/**
 * The grid's column template. Auto-fill gives the largest N with N × min + (N − 1) × gap within
 * the width; the lower bound of a track grows so no more than `maxColumns` fit, and a width below
 * the minimum gives one narrower column. The 0.1px keeps rounding from losing a column exactly at
 * the `maxColumns` limit.
 */
export function cardWrapColumnTemplate(minItemWidth: number, maxColumns: number, spacing: number): string {
  const columns = Math.max(1, Math.floor(maxColumns));
  const gaps = (columns - 1) * spacing;
  const capped = `calc((100% - ${gaps}px) / ${columns} - 0.1px)`;
  return `repeat(auto-fill, minmax(min(100%, max(${minItemWidth}px, ${capped})), 1fr))`;
}

/** Cards in as many columns as the width allows; with `equalHeight` every card takes the tallest one's height. */
export function AppResponsiveCardWrap({
  children,
  minItemWidth,
  maxColumns,
  spacing,
  equalHeight = false,
}: AppResponsiveCardWrapProps) {
  return (
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: cardWrapColumnTemplate(minItemWidth, maxColumns, spacing),
        gap: `${spacing}px`,
        // 1fr rows in a grid of unbounded height all take the tallest row's height.
        gridAutoRows: equalHeight ? '1fr' : 'auto',
        alignItems: equalHeight ? 'stretch' : 'start',
      }}
    >
      {Children.toArray(children).map((child, index) => (
        <Box
          key={isValidElement(child) && child.key !== null ? child.key : index}
          sx={
            equalHeight
              ? { display: 'flex', flexDirection: 'column', minWidth: 0, '& > *': { flexGrow: 1 } }
              : { minWidth: 0 }
          }
        >
          {child}
        </Box>
      ))}
    </Box>
  );
}

const InsideSafeArea = createContext(false);

/**
 * A plain page with the device's safe area around it. Inside another one it adds nothing, so a page
 * that frames itself can also be framed by its opener without doubling the insets.
 */
export function AppSafeAreaPage({ children, testId }: { children: ReactNode; testId?: string }) {
  const nested = useContext(InsideSafeArea);
  return (
    <Box
      data-testid={testId}
      sx={
        nested
          ? undefined
          : {
              minHeight: '100dvh',
              pt: 'env(safe-area-inset-top, 0px)',
              pb: 'env(safe-area-inset-bottom, 0px)',
              pl: 'env(safe-area-inset-left, 0px)',
              pr: 'env(safe-area-inset-right, 0px)',
            }
      }
    >
      <InsideSafeArea.Provider value>{children}</InsideSafeArea.Provider>
    </Box>
  );
}
