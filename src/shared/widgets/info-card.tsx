/*
 * Draws a card that is one large button: a small tinted square with a picture, then a title and an
 * optional subtitle. The whole row answers the press through `onTap`, and the colours of the
 * square and its icon follow the theme's light or dark mode.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import { brandColors, withOpacity } from '../../app/theme/app-colors';
import { AppAssetIcon } from './brand-parts';

export interface InfoCardProps {
  icon: SvgIconComponent;
  title: string;
  subtitle: string;
  /**
   * When given, this picture takes the square at size 24, and `icon` is passed along as its
   * fallback; when undefined, `icon` is drawn directly at 18px.
   */
  assetPath?: string;
  onTap: () => void;
  /** The stable key of the tappable row. */
  testId?: string;
}

/** A tappable information row. */
export function InfoCard({ icon: Icon, title, subtitle, assetPath, onTap, testId }: InfoCardProps) {
  const dark = useTheme().palette.mode === 'dark';
  // `flex: 'none'` keeps the square at 34px beside a long text, while `minWidth: 0` lets the text
  // column shrink and wrap instead of pushing the row wider. An empty subtitle draws no element,
  // so its 2px margin does not appear either.
  return (
    <Card>
      <CardActionArea
        data-testid={testId}
        aria-label={title}
        onClick={onTap}
        sx={{ borderRadius: '22px', px: '14px', py: '12px' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <Box
            sx={{
              width: 34,
              height: 34,
              flex: 'none',
              borderRadius: '12px',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: dark
                ? withOpacity(brandColors.white, 0.06)
                : withOpacity(brandColors.gold, 0.1),
            }}
          >
            {assetPath === undefined ? (
              <Icon sx={{ fontSize: 18, color: dark ? brandColors.cream : brandColors.navy }} />
            ) : (
              <AppAssetIcon assetPath={assetPath} fallbackIcon={Icon} size={24} semanticLabel={title} />
            )}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="titleSmall" sx={{ fontWeight: 800, color: 'text.primary' }}>
              {title}
            </Typography>
            {subtitle !== '' && (
              <Typography variant="bodySmall" sx={{ mt: '2px', lineHeight: 1.2, color: 'text.secondary' }}>
                {subtitle}
              </Typography>
            )}
          </Box>
        </Box>
      </CardActionArea>
    </Card>
  );
}
