import Box from '@mui/material/Box';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import { useTheme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import { AppColors, brandColors, withOpacity } from '../../app/theme/app-colors';
import { AppAssetIcon } from './brand-parts';
import { appBottomBarHeightVar, useReportedBarHeight } from './shell-bar-heights';

/** One tab of a shell's bottom bar; `key` is the control's stable key, such as "nav_home". */
export interface AppNavItem {
  readonly key: string;
  readonly label: string;
  readonly assetPath: string;
  readonly icon: SvgIconComponent;
  readonly selectedIcon: SvgIconComponent;
}

export interface AppBottomNavigationProps {
  items: readonly AppNavItem[];
  currentIndex: number;
  onTap: (index: number) => void;
}

/** Unnamed: the tab's label names the button, and a named icon would have it read twice. */
function NavAssetIcon({ icon, selected }: { icon: SvgIconComponent; selected: boolean }) {
  return (
    <AppAssetIcon assetPath="" fallbackIcon={icon} size={selected ? 28 : 25} opacity={selected ? 1 : 0.56} />
  );
}

export function AppBottomNavigation({ items, currentIndex, onTap }: AppBottomNavigationProps) {
  const theme = useTheme();
  const barRef = useReportedBarHeight<HTMLElement>(appBottomBarHeightVar);
  const dark = theme.palette.mode === 'dark';
  const shown = Math.min(Math.max(currentIndex, 0), items.length - 1);
  return (
    <Box
      ref={barRef}
      component="nav"
      sx={{
        backgroundColor: theme.palette.background.paper,
        borderTop: `1px solid ${AppColors.border(theme)}`,
        borderRadius: '24px 24px 0 0',
        boxShadow: dark ? 'none' : `0 -8px 24px ${withOpacity(brandColors.navy, 0.08)}`,
        overflow: 'hidden',
        // Safe area on every side but the top.
        pb: 'env(safe-area-inset-bottom)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
      }}
    >
      <BottomNavigation
        showLabels
        value={shown}
        onChange={(_, index: number) => onTap(index)}
        sx={{ height: 64, backgroundColor: 'transparent' }}
      >
        {items.map((item, index) => (
          <BottomNavigationAction
            key={item.key}
            data-testid={item.key}
            aria-current={index === shown ? 'page' : undefined}
            value={index}
            label={item.label}
            icon={
              <NavAssetIcon
                icon={index === shown ? item.selectedIcon : item.icon}
                selected={index === shown}
              />
            }
            sx={{
              // Each tab starts from its own label's width and shares out what is left, so a long
              // label ("Teleatendimento") takes the room the short ones leave at a phone's width.
              flex: '1 1 auto',
              minWidth: 0,
              px: '4px',
              '& .MuiBottomNavigationAction-label': { fontSize: 12, fontWeight: 700, whiteSpace: 'nowrap' },
              '& .MuiBottomNavigationAction-label.Mui-selected': { fontSize: 12, fontWeight: 800 },
            }}
          />
        ))}
      </BottomNavigation>
    </Box>
  );
}
