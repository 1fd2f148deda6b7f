/*
 * Draws a progress card from values passed in by its parent and reports a press of its check-in
 * button through a callback. It keeps no record of the check-in itself: whether today is done is
 * worked out from the progress on each render, so the button changes once the parent passes
 * updated progress. The level bar and the text line below it come from the same progress object,
 * and the bar carries that line as its accessible name. The message area at the bottom depends on
 * two props, the text and whether it is still on its way.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import LinearProgress from '@mui/material/LinearProgress';
import Skeleton from '@mui/material/Skeleton';
import Typography from '@mui/material/Typography';
import Psychology from '@mui/icons-material/Psychology';
import type { AppLanguage } from '../../../models/app-preferences';
import { DateTime } from '../../../models/date-time';
import type { OlloProgress } from '../../../models/ollo-progress';
import { brandColors } from '../../../app/theme/app-colors';
import { AppAssetIcon } from '../../../shared/widgets/brand-parts';
import { checkedInToday, olloProgressLine, stageLabel, xpWithinLevel } from '../services/home-rules';
import { useFocusAfterPress } from '../../../shared/widgets/focus-after-press';

export interface OlloCardProps {
  language: AppLanguage;
  progress: OlloProgress;
  /** The day's message in the language; empty when there is none. */
  message: string;
  /** The message is still to come: its room is kept. */
  messageArriving?: boolean;
  /** A check-in is under way. */
  checkingIn?: boolean;
  /**
   * Called on a press of the button. The card neither waits for a result nor shows a failure; the
   * parent reports the running check-in back through checkingIn.
   */
  onCheckIn: () => void;
}

/** The mascot's stage, level and points, with the once-a-day check-in. */
export function OlloCard({
  language,
  progress,
  message,
  messageArriving = false,
  checkingIn = false,
  onCheckIn,
}: OlloCardProps) {
  // Any language other than 'ptBr' gets the English texts.
  const pt = language === 'ptBr';
  // Compared with the current time at each render, so a check-in from an earlier day does not keep
  // the button disabled.
  const recorded = checkedInToday(progress, DateTime.now());
  // Goes to the bar unscaled. A determinate LinearProgress reads its value as 0 to 100, so this
  // figure has to stay in that range.
  const withinLevel = xpWithinLevel(progress.xp);
  // The button is disabled once pressed: the focus goes to the line the check-in changes.
  const focus = useFocusAfterPress<HTMLElement>(recorded || checkingIn);
  // The message area has three outcomes: a text is shown, cut at two lines; an empty text that is
  // still arriving shows a one-line skeleton hidden from screen readers; an empty text that is not
  // arriving leaves no room at all.
  return (
    <Card
      data-testid="home_ollo_card"
      sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '10px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <AppAssetIcon assetPath="" fallbackIcon={Psychology} size={44} framed />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleMedium" sx={{ fontWeight: 900 }}>
            OLLO
          </Typography>
          <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
            {`${stageLabel(language, progress.currentStage)} • ${pt ? 'Nível' : 'Level'} ${progress.level}`}
          </Typography>
        </Box>
        <Button
          variant="contained"
          size="small"
          data-testid="home_check_in"
          disabled={recorded || checkingIn}
          onClick={() => {
            // Noted before the callback runs, because onCheckIn can lead the parent to set
            // checkingIn, which disables the button and takes it out of use as a focus holder.
            focus.onPress();
            onCheckIn();
          }}
          sx={{ flex: 'none' }}
        >
          {recorded ? (pt ? 'Hoje registrado' : 'Recorded today') : pt ? 'Hoje' : 'Today'}
        </Button>
      </Box>
      <LinearProgress
        variant="determinate"
        value={withinLevel}
        aria-label={olloProgressLine(language, progress)}
        sx={{
          height: 8,
          borderRadius: 4,
          '& .MuiLinearProgress-bar': { backgroundColor: brandColors.gold, borderRadius: 4 },
        }}
      />
      <Typography
        variant="bodySmall"
        data-testid="home_ollo_line"
        ref={focus.target}
        tabIndex={-1}
        sx={{ fontWeight: 700, outline: 'none' }}
      >
        {olloProgressLine(language, progress)}
      </Typography>
      <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
        {pt
          ? 'OLLO acompanha sua evolução. As animações serão adicionadas em uma próxima etapa.'
          : 'OLLO follows your progress. Animations will be added in a future step.'}
      </Typography>
      {message === '' && messageArriving && (
        <Typography variant="bodyMedium" aria-hidden>
          <Skeleton />
        </Typography>
      )}
      {message !== '' && (
        <Typography
          variant="bodyMedium"
          sx={{
            fontWeight: 800,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {message}
        </Typography>
      )}
    </Card>
  );
}
