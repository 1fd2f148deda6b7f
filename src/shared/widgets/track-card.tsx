/*
 * Shows one learning track as a card that is a single click target. The language picks the title
 * and description, the catalogue texts supply the words around the numbers, and a click anywhere
 * on the card goes to `onTap`. The card keeps no state, so it follows its props alone.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import HelpOutlineOutlined from '@mui/icons-material/HelpOutlineOutlined';
import type { AppLanguage } from '../../models/app-preferences';
import { brandColors } from '../../app/theme/app-colors';
import { AppAssetIcon } from './brand-parts';

/** What the card reads of a learning track. */
export interface TrackCardTrack {
  readonly titlePt: string;
  readonly titleEn: string;
  readonly shortDescriptionPt: string;
  readonly shortDescriptionEn: string;
  readonly estimatedMinutes: number;
  /**
   * Only the length is read, so the elements can be of whatever type the caller has.
   */
  readonly modules: readonly unknown[];
}

/** The catalogue texts the card shows. */
export interface TrackCardStrings {
  readonly minutes: string;
  /**
   * Takes the number itself, so the wording can differ between one module and several.
   */
  modulesCount(count: number): string;
}

export interface TrackCardProps {
  track: TrackCardTrack;
  language: AppLanguage;
  strings: TrackCardStrings;
  onTap: () => void;
  /** The content icon of the track's icon name; the help icon when it has none. */
  icon?: SvgIconComponent;
}

export function TrackCard({ track, language, strings, onTap, icon = HelpOutlineOutlined }: TrackCardProps) {
  // Anything other than `ptBr` shows the English texts.
  const pt = language === 'ptBr';
  const title = pt ? track.titlePt : track.titleEn;
  const description = pt ? track.shortDescriptionPt : track.shortDescriptionEn;
  // The title names the whole click area for screen readers. The description stays on one line,
  // and `minWidth: 0` lets its column shrink below that line's width; without it a long
  // description would push the chevron out. With 45 minutes and 6 modules the last line reads 45,
  // the minutes word, a dot and `modulesCount(6)`.
  return (
    <Card>
      <CardActionArea aria-label={title} onClick={onTap} sx={{ borderRadius: '22px', p: '14px' }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '10px' }}>
          <AppAssetIcon assetPath="" fallbackIcon={icon} size={38} semanticLabel={title} framed />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="titleMedium" sx={{ fontWeight: 800, color: 'text.primary' }}>
              {title}
            </Typography>
            <Typography variant="bodyMedium" noWrap sx={{ mt: '6px', color: 'text.secondary' }}>
              {description}
            </Typography>
            <Typography
              variant="labelMedium"
              component="p"
              sx={{ mt: '10px', fontWeight: 800, color: brandColors.gold }}
            >
              {`${track.estimatedMinutes} ${strings.minutes} • ${strings.modulesCount(track.modules.length)}`}
            </Typography>
          </Box>
          <ChevronRightRounded sx={{ color: 'text.secondary', alignSelf: 'center' }} />
        </Box>
      </CardActionArea>
    </Card>
  );
}
