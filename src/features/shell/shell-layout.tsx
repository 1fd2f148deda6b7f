// The responsive frame of both shells: below the desktop width a bottom bar with a small overlay of
// logo, theme and profile buttons; from the desktop width one floating top bar holding all of them.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { type Theme, useTheme } from '@mui/material/styles';
import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import PersonRounded from '@mui/icons-material/PersonRounded';
import type { AppLanguage, AppThemePreference } from '../../models/app-preferences';
import { useDocumentLanguage } from '../../app/document-language';
import { AppColors, brandColors, withOpacity } from '../../app/theme/app-colors';
import { AppBottomNavigation, type AppNavItem } from '../../shared/widgets/app-bottom-navigation';
import { AppAssetIcon, BrandLogo } from '../../shared/widgets/brand-parts';
import {
  AppResponsiveContent,
  appIsDesktopWidth,
  useScreenWidth,
} from '../../shared/widgets/responsive-layout';
import {
  appBottomBarHeightVar,
  appTopBarHeightVar,
  useReportedBarHeight,
} from '../../shared/widgets/shell-bar-heights';
import { ThemeMenuButton } from '../../shared/widgets/theme-menu-button';

/**
 * Reads the mode of the theme in force rather than the `themePreference` prop, so the colours
 * chosen with it match the palette being drawn.
 */
const isDark = (theme: Theme) => theme.palette.mode === 'dark';

/** The card colour the floating parts are drawn on, slightly see-through. */
const floatingSurface = (theme: Theme) =>
  withOpacity(theme.palette.background.paper, isDark(theme) ? 0.92 : 0.96);

/**
 * Adds the device's top inset to a pixel distance as a CSS `calc`, with 0px where the browser
 * defines no inset. With a 47px inset, `safeTop(62)` comes to 109px.
 */
const safeTop = (pixels: number) => `calc(env(safe-area-inset-top, 0px) + ${pixels}px)`;

/**
 * The values and callbacks behind the theme and profile buttons. Nothing here is kept as state: a
 * choice goes out through a callback and comes back as a changed prop.
 */
interface ShellTopControls {
  language: AppLanguage;
  themePreference: AppThemePreference;
  onThemeChanged: (preference: AppThemePreference) => void;
  onOpenProfile: () => void;
  profileLabel: string;
}

/**
 * `selectedIndex` and the argument of `onSelect` are both positions in `items`, so reordering the
 * items changes what a given index means.
 */
interface ShellNavigation {
  selectedIndex: number;
  items: readonly AppNavItem[];
  onSelect: (index: number) => void;
}

export interface ResponsiveShellScaffoldProps extends ShellTopControls, ShellNavigation {
  body: ReactNode;
  onOpenAssistant: () => void;
  assistantLabel: string;
}

/**
 * Chooses the layout once and hands the result down, so the page padding, top bar, assistant
 * button and bottom bar all switch at the same width. `ThemedShellBody` keeps its place in the
 * tree in both layouts, so crossing the breakpoint does not by itself remount it.
 */
export function ResponsiveShellScaffold(props: ResponsiveShellScaffoldProps) {
  // The rest object holds exactly the control and navigation props, which lets it be spread into
  // `ThemedShellBody` without the assistant's props.
  const { body, onOpenAssistant, assistantLabel, ...frame } = props;
  useDocumentLanguage(props.language);
  const desktop = appIsDesktopWidth(useScreenWidth());
  // The 64px fallback applies while the variable is unset. The assistant button then sits 64 + 16
  // = 80px above the bottom edge on narrow screens, clear of the bar.
  const barHeight = `var(${appBottomBarHeightVar}, 64px)`;
  // The bottom bar is fixed and takes no room in the flow, so the narrow layout pads the page by
  // the bar's height; otherwise the end of the content would stay hidden behind it. The desktop
  // layout has no such bar and needs only the safe area inset under the assistant button.
  return (
    <Box
      data-layout={desktop ? 'desktop' : 'narrow'}
      sx={{ minHeight: '100dvh', pb: desktop ? 0 : barHeight }}
    >
      <ThemedShellBody {...frame} desktop={desktop}>
        {body}
      </ThemedShellBody>
      <Tooltip title={assistantLabel}>
        <Fab
          data-testid="action_assistant"
          aria-label={assistantLabel}
          color="primary"
          onClick={onOpenAssistant}
          sx={{
            position: 'fixed',
            right: 'calc(env(safe-area-inset-right, 0px) + 16px)',
            bottom: desktop ? 'calc(env(safe-area-inset-bottom, 0px) + 16px)' : `calc(${barHeight} + 16px)`,
          }}
        >
          <AutoAwesomeOutlined />
        </Fab>
      </Tooltip>
      {!desktop && (
        <Box sx={{ position: 'fixed', left: 0, right: 0, bottom: 0, zIndex: (theme) => theme.zIndex.appBar }}>
          <AppBottomNavigation
            items={props.items}
            currentIndex={props.selectedIndex}
            onTap={props.onSelect}
          />
        </Box>
      )}
    </Box>
  );
}

/**
 * `desktop` is passed in rather than measured again, which keeps this part in step with the
 * scaffold around it.
 */
interface ThemedShellBodyProps extends ShellTopControls, ShellNavigation {
  children: ReactNode;
  desktop: boolean;
}

/** The narrow top bar's height below the safe area: its buttons and the room around them. */
const narrowTopBarHeight = 62;
/** The desktop bar floats this far from the top; the page starts below it. */
const desktopTopBarGap = 14;
/**
 * Measured from the safe area and inclusive of the 14px gap, so 86 - 14 = 72px remain for the bar
 * and the space beneath it. A taller bar needs a larger value here, or it covers the top of the
 * page.
 */
const desktopContentTop = 86;

/**
 * Lays out the page content and the fixed top bar over it. The bar comes later in the markup and
 * carries the app bar's z-index, so content scrolls beneath it.
 */
function ThemedShellBody({ children, desktop, ...controls }: ThemedShellBodyProps) {
  // The ref sits on the outer bar, which is present in both layouts. The padding below uses the
  // constants above, not this reported height, so the two have to be kept in agreement by hand.
  const topBarRef = useReportedBarHeight<HTMLDivElement>(appTopBarHeightVar);
  // The top padding stands in for the room the fixed bar does not take. On narrow screens the
  // bar's minimum height is the same expression, and `border-box` counts its padding within it:
  // with a 47px inset, both the bar's minimum and the start of the content are at 109px.
  return (
    <Box
      sx={{
        pl: 'env(safe-area-inset-left, 0px)',
        pr: 'env(safe-area-inset-right, 0px)',
        pt: desktop ? safeTop(desktopContentTop) : safeTop(narrowTopBarHeight),
        pb: desktop ? '18px' : '12px',
      }}
    >
      <AppResponsiveContent maxWidth={1180} widePadding={28} narrowPadding={0}>
        {children}
      </AppResponsiveContent>
      {/* Scrolled content passes under the bar, which has a veiled background of its own. */}
      <Box
        ref={topBarRef}
        data-testid="shell_top_bar"
        sx={(theme) => ({
          position: 'fixed',
          top: 0,
          left: 0,
          right: 0,
          zIndex: theme.zIndex.appBar,
          boxSizing: 'border-box',
          pt: safeTop(desktop ? desktopTopBarGap : 10),
          pb: desktop ? '6px' : '8px',
          pl: 'env(safe-area-inset-left, 0px)',
          pr: 'env(safe-area-inset-right, 0px)',
          backgroundColor: withOpacity(theme.palette.background.default, 0.88),
          backdropFilter: 'blur(10px)',
          ...(desktop ? {} : { minHeight: safeTop(narrowTopBarHeight) }),
        })}
      >
        {desktop ? (
          <AppResponsiveContent maxWidth={1180} widePadding={28} narrowPadding={0}>
            <DesktopTopNavigation {...controls} />
          </AppResponsiveContent>
        ) : (
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              gap: '8px',
              px: '14px',
            }}
          >
            <BrandLogo height={28} maxWidth={130} />
            <Box sx={{ display: 'flex', gap: '8px' }}>
              <ThemeAndProfileButtons {...controls} />
            </Box>
          </Box>
        )}
      </Box>
    </Box>
  );
}

function ThemeAndProfileButtons({
  language,
  themePreference,
  onThemeChanged,
  onOpenProfile,
  profileLabel,
}: ShellTopControls) {
  // A fragment adds no element of its own, so both buttons become direct children of the caller's
  // flex row and its 8px gap falls between them.
  return (
    <>
      <Box component="span" data-testid="action_theme" sx={{ display: 'inline-flex' }}>
        <ThemeMenuButton preference={themePreference} language={language} onChanged={onThemeChanged} />
      </Box>
      <ProfileTopButton label={profileLabel} onPressed={onOpenProfile} />
    </>
  );
}

function DesktopTopNavigation(props: ShellTopControls & ShellNavigation) {
  const { items, selectedIndex, onSelect } = props;
  const theme = useTheme();
  // Clamps the index for highlighting only; `onSelect` is not called to correct it. With four
  // items, -1 marks the first and 7 marks the last. An empty list gives -1, which matches no
  // button.
  const selected = Math.min(Math.max(selectedIndex, 0), items.length - 1);
  // The columns share the width 1:2:1 from a zero basis, so the menu stays centred however wide
  // the logo or the buttons are. `minWidth: 0` lets a column shrink below its content, and the
  // menu then scrolls sideways instead of pushing the others out.
  return (
    <Box
      component="nav"
      sx={{
        display: 'flex',
        alignItems: 'center',
        px: '16px',
        py: '10px',
        borderRadius: '18px',
        border: `1px solid ${AppColors.border(theme)}`,
        backgroundColor: floatingSurface(theme),
        boxShadow: isDark(theme) ? 'none' : theme.shadows[10],
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <BrandLogo height={40} maxWidth={190} />
      </Box>
      <Box sx={{ flex: 2, minWidth: 0, display: 'flex', justifyContent: 'center' }}>
        <Box sx={{ display: 'flex', overflowX: 'auto', maxWidth: '100%' }}>
          {items.map((item, index) => (
            <DesktopNavButton
              key={item.key}
              item={item}
              selected={index === selected}
              onTap={() => onSelect(index)}
            />
          ))}
        </Box>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end', gap: '8px' }}>
        <ThemeAndProfileButtons {...props} />
      </Box>
    </Box>
  );
}

/**
 * Draws one menu entry and keeps no state; the parent decides whether it is selected. `flex:
 * 'none'` holds it at its natural width, which is what makes a crowded row scroll rather than
 * squeeze its labels.
 */
function DesktopNavButton({
  item,
  selected,
  onTap,
}: {
  item: AppNavItem;
  selected: boolean;
  onTap: () => void;
}) {
  const theme = useTheme();
  const dark = isDark(theme);
  // Only the text and icon colour changes with the mode. The selected fill is yellow in both, at
  // 0.13 opacity on dark and 0.22 on light.
  const accent = dark ? brandColors.accentYellow : brandColors.navy;
  return (
    <ButtonBase
      data-testid={item.key}
      aria-current={selected ? 'page' : undefined}
      onClick={onTap}
      sx={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: '7px',
        mr: '6px',
        px: '12px',
        py: '9px',
        borderRadius: '12px',
        color: selected ? accent : AppColors.textMuted(theme),
        backgroundColor: selected ? withOpacity(brandColors.accentYellow, dark ? 0.13 : 0.22) : 'transparent',
        transition: 'color 200ms, background-color 200ms',
        // The icon takes the button's colour.
        '& .MuiSvgIcon-root': { color: 'currentColor', opacity: selected ? 1 : 0.72 },
      }}
    >
      <AppAssetIcon assetPath="" fallbackIcon={selected ? item.selectedIcon : item.icon} size={20} />
      <Typography variant="labelLarge" sx={{ color: 'inherit', fontWeight: selected ? 900 : 800 }}>
        {item.label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * The label serves as tooltip and accessible name, since the button shows only an icon. The hover
 * rule replaces the library's faint hover tint with the opaque card colour, so the button does not
 * turn more transparent under the pointer.
 */
function ProfileTopButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  const theme = useTheme();
  return (
    <Tooltip title={label}>
      <IconButton
        data-testid="action_profile"
        aria-label={label}
        onClick={onPressed}
        sx={{
          borderRadius: '16px',
          border: `1px solid ${AppColors.border(theme)}`,
          backgroundColor: floatingSurface(theme),
          '&:hover': { backgroundColor: theme.palette.background.paper },
        }}
      >
        <AppAssetIcon assetPath="" fallbackIcon={PersonRounded} size={24} semanticLabel={label} />
      </IconButton>
    </Tooltip>
  );
}
