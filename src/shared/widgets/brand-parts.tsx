/*
 * Draws the app's branded pieces: the page background, themed picture icons, the page header, the
 * logo and the hero card. Each one reads the theme's brightness, picks a picture path from it and
 * turns that path into an address with `assetUrl`. When a load fails, the component draws a
 * substitute instead: a plain colour, a vector icon, or the brand mark with the name. Backgrounds
 * and icons also enter the failure in a record shared through `missing-assets`, so later instances
 * skip the request, while the logo keeps its failure to itself. The header and the hero card are
 * built from the smaller pieces.
 */
import { type ReactNode, useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import Psychology from '@mui/icons-material/Psychology';
import { brandColors, withOpacity } from '../../app/theme/app-colors';
import { useNavigator } from '../../app/navigation/navigator-context';
import { AppTooltip } from './app-tooltip';
import { assetUrl, debugMissingAssetOnce, isReportedMissingAsset } from './missing-assets';
import { appIsTabletWidth, useScreenWidth } from './responsive-layout';

// Each background is written at these widths (scripts/render-brand-art.mjs); the smallest is the plain source.
const backgroundWidths = [960, 1600] as const;
/**
 * `BrandedAppBackground` takes this name apart again at its last underscore, so the width has to
 * stay the last part before the extension.
 */
const backgroundAt = (base: string, width: number) => `${base}_${width}.webp`;

/**
 * Paths are kept without a leading slash: `appThemeAssetPath` compares their beginning, and
 * `assetUrl` is applied only where a picture is drawn.
 */
export const brandAssetPaths = {
  darkBackground: backgroundAt('assets/backgrounds/professional_dark_bg', backgroundWidths[0]),
  lightBackground: backgroundAt('assets/backgrounds/patient_light_bg', backgroundWidths[0]),
  logoWhite: 'assets/branding/korvane_logo_white.png',
  logoBlack: 'assets/branding/korvane_logo_black.png',
  icon: 'assets/branding/korvane_icon.png',
} as const;

const missingBackgroundMessage = 'Missing app background asset: ';
const missingIconMessage = 'Missing image icon asset: ';

function useIsDark(): boolean {
  return useTheme().palette.mode === 'dark';
}

/** A failed load remembered per path, so a changed path is tried afresh. */
function useAssetFailure(path: string, message: string): { missing: boolean; onError: () => void } {
  // Holds the path and not a flag: if the light picture fails and the theme turns dark, the new
  // path differs from `failedPath` and is loaded normally.
  const [failedPath, setFailedPath] = useState<string | null>(null);
  return {
    missing: failedPath === path || isReportedMissingAsset(path),
    // Both calls are needed: the first enters the failure in the shared record, which other
    // instances consult, and the second makes this component render again, now without the
    // picture.
    onError: () => {
      debugMissingAssetOnce(message, path);
      setFailedPath(path);
    },
  };
}

/** The background picture under a veil, behind every page; the picture follows the brightness only. */
export function BrandedAppBackground({ children }: { children: ReactNode }) {
  const dark = useIsDark();
  const path = dark ? brandAssetPaths.darkBackground : brandAssetPaths.lightBackground;
  // Cuts at the last underscore because the name holds others: `professional_dark_bg_960.webp`
  // becomes `professional_dark_bg`, to which `backgroundAt` adds each width for the `srcSet`.
  const base = path.slice(0, path.lastIndexOf('_'));
  const picture = useAssetFailure(path, missingBackgroundMessage);
  // `isolation` makes the outer box a stacking context of its own. The layer at `zIndex` -1
  // therefore lies behind the children but not behind backgrounds painted further out. The veil
  // comes after the picture and so covers it, and it stays when the picture is gone.
  return (
    <Box sx={{ position: 'relative', minHeight: '100dvh', isolation: 'isolate' }}>
      <Box
        aria-hidden
        sx={{
          position: 'fixed',
          inset: 0,
          zIndex: -1,
          overflow: 'hidden',
          backgroundColor: dark ? brandColors.deepNavy : brandColors.cream,
        }}
      >
        {!picture.missing && (
          <img
            key={path}
            src={assetUrl(path)}
            srcSet={backgroundWidths
              .map((width) => `${assetUrl(backgroundAt(base, width))} ${width}w`)
              .join(', ')}
            // It covers the screen: as wide as the screen, or as wide as its height asks (16:10).
            sizes="max(100vw, 160vh)"
            alt=""
            onError={picture.onError}
            style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        )}
        <Box
          data-testid="brand_background_veil"
          sx={{
            position: 'absolute',
            inset: 0,
            backgroundColor: dark
              ? withOpacity(brandColors.deepNavy, 0.78)
              : withOpacity(brandColors.cream, 0.82),
          }}
        />
      </Box>
      {children}
    </Box>
  );
}

/**
 * Endings that mark a path as already being a variant. The store icon's variants have no
 * underscore, so they are listed by name.
 */
const variantSuffixes = ['_light.png', '_dark.png', 'storeLight.png', 'storeDark.png'];

/** The light or dark variant of an icon under assets/icons/; any other path comes back as given. */
export function appThemeAssetPath(path: string, dark: boolean): string {
  // Brand pictures and backgrounds leave here unchanged, so `BrandIcon` can use `AppAssetIcon`
  // with its single picture in both themes.
  if (path === '' || !path.startsWith('assets/icons/')) return path;
  // Must come before a suffix is added, or `home_dark.png` would become `home_dark_light.png` in
  // the light theme. A path that names its variant keeps it whatever the theme.
  if (variantSuffixes.some((suffix) => path.endsWith(suffix))) return path;
  // Only the ending is compared and the result is a fixed path, so `assets/icons/sub/store.png`
  // also gives the icon directly under `assets/icons/`.
  if (path.endsWith('store.png')) return dark ? 'assets/icons/storeDark.png' : 'assets/icons/storeLight.png';
  // The last dot starts the extension: `a.b.png` becomes `a.b_dark.png`. Without a dot the index
  // is -1 and the path is returned as it is.
  const dot = path.lastIndexOf('.');
  if (dot <= 0) return path;
  return `${path.slice(0, dot)}${dark ? '_dark' : '_light'}${path.slice(dot)}`;
}

export interface AppAssetIconProps {
  assetPath: string;
  fallbackIcon: SvgIconComponent;
  /**
   * The outer edge in pixels. With `framed` this is the tile, and the picture inside takes 72 % of
   * it.
   */
  size: number;
  semanticLabel?: string;
  opacity?: number;
  framed?: boolean;
}

/** A picture icon in the theme's variant, drawn as `fallbackIcon` when the path is empty or the picture is missing. */
export function AppAssetIcon({
  assetPath,
  fallbackIcon: FallbackIcon,
  size,
  semanticLabel,
  opacity = 1,
  framed = false,
}: AppAssetIconProps) {
  const dark = useIsDark();
  const path = appThemeAssetPath(assetPath, dark);
  const drawnSize = framed ? (size * 72) / 100 : size;
  // Called before the early return for an empty path, because React needs the same hooks in the
  // same order on every render.
  const picture = useAssetFailure(path, missingIconMessage);

  // Matches the picture's accessibility: with a label it carries a title, without one it is hidden
  // from screen readers, as an empty `alt` hides the picture. The opacity goes into the colour
  // here, since an svg icon is drawn in one.
  const fallback = (
    <FallbackIcon
      titleAccess={semanticLabel}
      aria-hidden={semanticLabel ? undefined : true}
      sx={{
        fontSize: drawnSize,
        width: drawnSize,
        height: drawnSize,
        color: withOpacity(dark ? brandColors.cream : brandColors.navy, opacity),
      }}
    />
  );
  // An empty path never gets a tile, even with `framed`, whereas a picture that failed to load
  // leaves its fall-back inside the tile.
  if (path === '') return fallback;

  const content = picture.missing ? (
    fallback
  ) : (
    <img
      key={path}
      src={assetUrl(path)}
      alt={semanticLabel ?? ''}
      width={drawnSize}
      height={drawnSize}
      onError={picture.onError}
      style={{ objectFit: 'contain', opacity, display: 'block', width: drawnSize, height: drawnSize }}
    />
  );
  if (!framed) return content;
  return (
    <Box
      data-testid="asset_icon_frame"
      sx={{
        boxSizing: 'border-box',
        width: size,
        height: size,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: withOpacity(brandColors.white, dark ? 0.08 : 0.9),
        border: `1px solid ${withOpacity(brandColors.gold, 0.26)}`,
        borderRadius: `${size * 0.24}px`,
      }}
    >
      {content}
    </Box>
  );
}

export interface AppPageHeaderProps {
  title: string;
  subtitle?: string;
  /**
   * Left out, it becomes an empty path, so the header shows `icon` without a tile.
   */
  assetPath?: string;
  icon: SvgIconComponent;
  /**
   * Has an effect only together with `showBack`, where it brings up the logo just as `showLogo`
   * does.
   */
  isRootPage?: boolean;
  showLogo?: boolean;
  showBack?: boolean;
  /**
   * Ignored when `showBack` is set; the header then takes its tall, centred form.
   */
  compact?: boolean;
  /** Without one, the back button asks the page to close, as the system back does. */
  onBack?: () => void;
  /** The back button's name and tooltip, in the page's language. */
  backLabel?: string;
}

/**
 * The line clamp works only in combination with the box display, the vertical orientation and the
 * hidden overflow, so these belong together.
 */
const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

/** The standard page header; the logo only ever shows together with the back button. */
export function AppPageHeader({
  title,
  subtitle,
  assetPath,
  icon,
  isRootPage = false,
  showLogo = false,
  showBack = false,
  compact = false,
  onBack,
  backLabel = 'Back',
}: AppPageHeaderProps) {
  const navigator = useNavigator();
  const hasSubtitle = (subtitle ?? '').trim() !== '';
  const headerIcon = (size: number) => (
    <AppAssetIcon assetPath={assetPath ?? ''} fallbackIcon={icon} size={size} semanticLabel={title} framed />
  );

  // The compact row has no place for a back button, so `showBack` wins and the tall layout below
  // is used.
  if (compact && !showBack) {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        {headerIcon(32)}
        <Box
          sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
        >
          <Typography variant="titleLarge" sx={{ color: 'text.primary', fontWeight: 900 }}>
            {title}
          </Typography>
          {hasSubtitle && (
            <Typography variant="bodySmall" sx={{ mt: '4px', color: 'text.secondary' }}>
              {subtitle}
            </Typography>
          )}
        </Box>
      </Box>
    );
  }

  // `maybePop` lets a page with a guard refuse to close, which `pop` would not. The arrow function
  // also keeps the click event from being passed on as an argument.
  const back = onBack ?? (() => navigator.maybePop());
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {showBack && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-start', mb: '4px' }}>
          <AppTooltip title={backLabel}>
            <IconButton
              data-testid="action_back"
              aria-label={backLabel}
              onClick={back}
              sx={{ color: 'text.primary' }}
            >
              <ArrowBackRounded />
            </IconButton>
          </AppTooltip>
        </Box>
      )}
      {showBack && (showLogo || isRootPage) && (
        <Box sx={{ mb: '12px' }}>
          <BrandLogo height={28} maxWidth={130} />
        </Box>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'center', mb: '10px' }}>{headerIcon(40)}</Box>
      <Typography
        variant="headlineSmall"
        sx={{ px: '20px', textAlign: 'center', color: 'text.primary', fontWeight: 900, ...twoLines }}
      >
        {title}
      </Typography>
      {hasSubtitle && (
        <Typography
          variant="bodyMedium"
          sx={{ mt: '6px', textAlign: 'center', color: 'text.secondary', lineHeight: 1.3, ...twoLines }}
        >
          {subtitle}
        </Typography>
      )}
    </Box>
  );
}

/** The brand logo at the given height, at most `maxWidth` wide, placed centre-left. */
export function BrandLogo({ height, maxWidth }: { height: number; maxWidth: number }) {
  const dark = useIsDark();
  const path = dark ? brandAssetPaths.logoWhite : brandAssetPaths.logoBlack;
  // Local state in place of `useAssetFailure`: nothing is reported, and a newly mounted logo tries
  // its picture again. Since the path is compared, a change of theme tries the other logo too.
  const [failedPath, setFailedPath] = useState<string | null>(null);
  return (
    <Box
      sx={{ maxWidth: `${maxWidth}px`, display: 'flex', alignItems: 'center', justifyContent: 'flex-start' }}
    >
      {failedPath === path ? (
        <FallbackLogo height={height} />
      ) : (
        <img
          key={path}
          src={assetUrl(path)}
          alt="Korvane"
          onError={() => setFailedPath(path)}
          style={{
            height,
            width: 'auto',
            maxWidth: '100%',
            objectFit: 'contain',
            objectPosition: 'left center',
          }}
        />
      )}
    </Box>
  );
}

/**
 * The mark takes the logo's height, so the header keeps its spacing. `BrandIcon` has a fall-back
 * of its own should its picture fail as well.
 */
function FallbackLogo({ height }: { height: number }) {
  return (
    <Box data-testid="brand_logo_fallback" sx={{ display: 'inline-flex', alignItems: 'center', gap: '10px' }}>
      <BrandIcon size={height} />
      <Typography variant="titleMedium" sx={{ color: 'text.primary', fontWeight: 900 }}>
        Korvane
      </Typography>
    </Box>
  );
}

/** The square brand mark in its tile. */
export function BrandIcon({ size }: { size: number }) {
  // The inner icon asks for the full `size` and is held back by the 100 % limits on the tile's
  // children. At size 40 the padding is 6.4 and the border 1 on each side, which leaves 40 - 12.8
  // - 2 = 25.2 pixels for it.
  const dark = useIsDark();
  return (
    <Box
      sx={{
        boxSizing: 'border-box',
        width: size,
        height: size,
        flex: 'none',
        p: `${size * 0.16}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: withOpacity(brandColors.white, dark ? 0.08 : 0.92),
        border: `1px solid ${withOpacity(brandColors.gold, 0.35)}`,
        borderRadius: `${size * 0.28}px`,
        '& > *': { maxWidth: '100%', maxHeight: '100%' },
      }}
    >
      <AppAssetIcon
        assetPath={brandAssetPaths.icon}
        fallbackIcon={Psychology}
        size={size}
        semanticLabel="Korvane icon"
      />
    </Box>
  );
}

/** The hero card of the patient home and the professional dashboard. */
export function BrandedHeader({ title, subtitle }: { title: string; subtitle: string }) {
  const dark = useIsDark();
  // One decision drives the padding, gap, icon size and title style together, and `data-layout`
  // shows which was taken. It follows the screen's width, not the card's, so a card in a narrow
  // column of a wide screen still uses the wide sizes.
  const wide = appIsTabletWidth(useScreenWidth());
  return (
    <Card
      data-layout={wide ? 'wide' : 'narrow'}
      sx={{
        backgroundColor: dark
          ? withOpacity(brandColors.darkSurface, 0.94)
          : withOpacity(brandColors.white, 0.94),
        p: wide ? '20px' : '12px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: wide ? '16px' : '12px' }}>
        <BrandIcon size={wide ? 54 : 40} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            variant={wide ? 'titleLarge' : 'titleMedium'}
            sx={{ color: 'text.primary', fontWeight: 900, mb: wide ? '8px' : '4px' }}
          >
            {title}
          </Typography>
          <Typography variant="bodyMedium" sx={{ color: 'text.secondary', lineHeight: 1.4 }}>
            {subtitle}
          </Typography>
        </Box>
      </Box>
    </Card>
  );
}
