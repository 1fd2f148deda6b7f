/*
 * Draws a card with a label, the current level and a slider. It is fully controlled: the parent
 * owns `value` and has to pass back what `onChanged` reports, or the thumb stays where it was.
 */
import { useId } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { AppColors } from '../../../app/theme/app-colors';
import { shownLevel } from '../services/journal-rules';

export interface JournalSliderProps {
  label: string;
  value: number;
  /**
   * Called as the thumb moves during a drag, not just on release. The slider's type also allows an
   * array, of which the first number is taken.
   */
  onChanged: (value: number) => void;
  /** The slider's stable key. */
  testId?: string;
}

/** A labelled 0 to 10 slider in whole steps, its value shown rounded. */
export function JournalSlider({ label, value, onChanged, testId }: JournalSliderProps) {
  // Ties the visible label to the slider as its accessible name. The number beside it is hidden
  // from screen readers, which get the value from the slider.
  const labelId = useId();
  return (
    <Card sx={{ px: '16px', pt: '12px', pb: '6px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '12px' }}>
        <Typography id={labelId} variant="titleSmall">
          {label}
        </Typography>
        <Typography variant="titleSmall" sx={(theme) => ({ color: AppColors.goldText(theme) })} aria-hidden>
          {shownLevel(value)}
        </Typography>
      </Box>
      <Slider
        data-testid={testId}
        value={value}
        min={0}
        max={10}
        step={1}
        marks
        aria-labelledby={labelId}
        onChange={(_, next) => onChanged(Array.isArray(next) ? next[0]! : next)}
      />
    </Card>
  );
}
