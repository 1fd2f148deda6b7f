/*
 * Draws one lesson of a track as a card with its title, summary, minutes and status. Two statuses
 * meet here: the shown one, worked out from the module and the user's completion, picks the
 * leading icon and the label, while the module's own one picks the colour and the trailing mark.
 * Whether the card can be tapped depends on neither, only on whether the caller passes a tap
 * handler.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PlayCircleOutlined from '@mui/icons-material/PlayCircleOutlined';
import type { AppLanguage } from '../../../models/app-preferences';
import { type LessonModule, ModuleStatus } from '../../../models/track';
import type { AppStrings } from '../../../app/app-strings';
import { shownModuleStatus } from '../services/track-progress';

const lockedGrey = '#5F6A83';
const openGold = '#B88917';

/**
 * The Record type demands an icon per status, so a status added to the model fails to compile
 * until it has one here.
 */
const statusIcons: Record<ModuleStatus, SvgIconComponent> = {
  completed: CheckCircleOutlined,
  available: PlayCircleOutlined,
  locked: LockOutlined,
};

/**
 * Whatever is neither completed nor available is labelled locked, so a new status would silently
 * get that label.
 */
export function statusLabel(status: ModuleStatus, strings: AppStrings): string {
  if (status === ModuleStatus.completed) return strings.completed;
  return status === ModuleStatus.available ? strings.available : strings.locked;
}

export interface ModuleCardProps {
  module: LessonModule;
  language: AppLanguage;
  strings: AppStrings;
  isCompleted: boolean;
  /** Absent for a locked module: it never opens. */
  onTap?: () => void;
}

export function ModuleCard({ module, language, strings, isCompleted, onTap }: ModuleCardProps) {
  const shown = shownModuleStatus(module, isCompleted);
  const Icon = statusIcons[shown];
  // The content's own status decides the colour and the trailing mark.
  const locked = module.status === ModuleStatus.locked;
  // A module locked in the content but completed by the user gets the check icon and the completed
  // label, yet stays grey with a lock at the end.
  const color = locked ? lockedGrey : openGold;
  const pt = language === 'ptBr';
  const title = pt ? module.titlePt : module.titleEn;
  const content = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '14px' }}>
      <Icon sx={{ color, flex: 'none' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleSmall">{title}</Typography>
        <Typography variant="bodySmall" sx={{ mt: '2px', color: 'text.secondary' }}>
          {pt ? module.summaryPt : module.summaryEn}
        </Typography>
        <Typography variant="labelMedium" component="p" sx={{ mt: '6px', fontWeight: 800, color }}>
          {`${module.estimatedMinutes} min • ${statusLabel(shown, strings)}`}
        </Typography>
      </Box>
      {locked ? (
        <LockOutlined sx={{ color, flex: 'none' }} />
      ) : (
        <ChevronRightRounded sx={{ color: 'text.secondary', flex: 'none' }} />
      )}
    </Box>
  );
  // The status attribute carries the shown status, not the content's. Without a handler the
  // content sits in a plain box, so assistive technology finds no button; with one, the button is
  // named by the title alone rather than by all the text in the card.
  return (
    <Card data-testid="module_card" data-module-id={module.id} data-status={shown}>
      {onTap === undefined ? (
        <Box>{content}</Box>
      ) : (
        <CardActionArea aria-label={title} onClick={onTap} sx={{ borderRadius: '22px' }}>
          {content}
        </CardActionArea>
      )}
    </Card>
  );
}
