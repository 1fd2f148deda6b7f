/*
 * Shows a card with two faces in the same place, a prompt and the word itself, and cross-fades
 * from one to the other. The parent owns the revealed flag: a press on the card or its button
 * calls back, and the faces swap when the flag comes in changed. After a press on the button,
 * keyboard focus is moved on to the revealed face.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Fade from '@mui/material/Fade';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { AppLanguage } from '../../../models/app-preferences';
import type { AppStrings } from '../../../app/app-strings';
import type { WordOfDay } from '../data/daily-content';
import { useFocusAfterPress } from '../../../shared/widgets/focus-after-press';

/**
 * Milliseconds for each fade, in and out alike, so the two faces finish together.
 */
export const wordFadeMs = 220;

/**
 * Keeps a text on one line and ends it with an ellipsis when it is too long. It needs a parent
 * that can shrink, hence the minWidth of 0 on the revealed face.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

export interface WordOfDayCardProps {
  language: AppLanguage;
  strings: AppStrings;
  word: WordOfDay;
  revealed: boolean;
  onReveal: () => void;
}

/** The word of the day, hidden until the patient reveals it; the two faces cross-fade. */
export function WordOfDayCard({ language, strings, word, revealed, onReveal }: WordOfDayCardProps) {
  const { easing } = useTheme().transitions;
  // Picks the word, definition and reflection from the matching pair of fields; a language other
  // than 'ptBr' takes the English ones.
  const pt = language === 'ptBr';
  // The button fades out with its face: the focus goes to the word it revealed.
  const focus = useFocusAfterPress<HTMLDivElement>(revealed);
  // Shared by both faces. With unmountOnExit the face that has faded out leaves the page, so its
  // button can't be reached by keyboard, and the revealed face doesn't exist before the reveal.
  const fade = {
    timeout: wordFadeMs,
    easing: { enter: easing.easeOut, exit: easing.easeIn },
    unmountOnExit: true,
  };
  // Both faces sit in grid cell 1 / 1, so they overlap during the fade instead of stacking, and
  // the card is as tall as the taller one present. Once revealed, the card drops its click handler
  // and a further click does nothing.
  return (
    <Card
      onClick={revealed ? undefined : onReveal}
      sx={{
        p: '16px',
        cursor: revealed ? 'default' : 'pointer',
        display: 'grid',
        '& > *': { gridArea: '1 / 1' },
      }}
    >
      <Fade in={!revealed} {...fade}>
        <Box data-testid="hidden-word">
          <Typography variant="titleSmall">{strings.wordOfDay}</Typography>
          <Typography
            variant="bodySmall"
            sx={{
              mt: '6px',
              color: 'text.secondary',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {strings.tapToRevealWordOfDay}
          </Typography>
          <Button
            variant="outlined"
            size="small"
            data-testid="action_reveal_word"
            sx={{ mt: '10px' }}
            onClick={(event) => {
              // The button lies inside the clickable card. Without this the click would bubble up
              // and call onReveal a second time.
              event.stopPropagation();
              // Comes before onReveal so that the press is already noted when revealed turns true.
              // A click on the card outside the button skips this step.
              focus.onPress();
              onReveal();
            }}
          >
            {strings.reveal}
          </Button>
        </Box>
      </Fade>
      <Fade in={revealed} {...fade}>
        <Box
          data-testid="revealed-word"
          ref={focus.target}
          tabIndex={-1}
          sx={{ minWidth: 0, outline: 'none' }}
        >
          <Typography variant="titleSmall">{pt ? 'Palavra do dia' : 'Word of the Day'}</Typography>
          <Typography variant="titleLarge" sx={{ mt: '4px', fontWeight: 900, ...oneLine }}>
            {pt ? word.wordPt : word.wordEn}
          </Typography>
          <Typography variant="bodySmall" sx={{ mt: '4px', ...oneLine }}>
            {pt ? word.definitionPt : word.definitionEn}
          </Typography>
          <Typography variant="bodySmall" sx={{ mt: '2px', color: 'text.secondary', ...oneLine }}>
            {pt ? word.reflectionPt : word.reflectionEn}
          </Typography>
        </Box>
      </Fade>
    </Card>
  );
}
