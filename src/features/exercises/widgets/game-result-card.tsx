/*
 * Shows the outcome of a finished game as a card of label and value rows, followed by two buttons.
 * It keeps no state and computes nothing: the caller supplies figures already formatted as text,
 * and both buttons just call back, so closing or restarting is the caller's work. The two notes
 * under the figures come from the app strings and appear whatever the metrics hold.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { AppStrings } from '../../../app/app-strings';

export interface GameResultCardProps {
  title: string;
  /** Label → value, shown in this order. */
  metrics: ReadonlyMap<string, string>;
  strings: AppStrings;
  onDone: () => void;
  onPlayAgain: () => void;
}

/**
 * The label starts at 40% of the row, may grow and does not shrink. A long value gives way
 * instead, breaking even inside a word so that it stays within the card.
 */
function MetricRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', gap: '12px', alignItems: 'baseline', py: '6px' }}>
      <Typography variant="bodyMedium" sx={{ flex: '1 0 40%', minWidth: 0, color: 'text.secondary' }}>
        {label}
      </Typography>
      <Typography
        variant="bodyMedium"
        data-testid="result_metric_value"
        sx={{ flex: '0 1 auto', minWidth: 0, fontWeight: 800, textAlign: 'right', overflowWrap: 'anywhere' }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/** A finished run's figures, with the educational note, and the buttons to close or play again. */
export function GameResultCard({ title, metrics, strings, onDone, onPlayAgain }: GameResultCardProps) {
  // Rows follow the map's insertion order. Labels serve as React keys, which works because a map
  // cannot hold the same key twice. An empty map leaves the title and the notes.
  return (
    <Box data-testid="game_result_card" sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Card sx={{ p: '20px' }}>
        <Typography variant="headlineSmall" component="h2" sx={{ fontWeight: 900, mb: '8px' }}>
          {title}
        </Typography>
        {[...metrics].map(([label, value]) => (
          <MetricRow key={label} label={label} value={value} />
        ))}
        <Typography variant="bodySmall" sx={{ mt: '12px', color: 'text.secondary' }}>
          {strings.interpretationNote}
        </Typography>
        <Typography variant="bodySmall" sx={{ mt: '6px', color: 'text.secondary', fontWeight: 700 }}>
          {strings.educationalShortDisclaimer}
        </Typography>
      </Card>
      <Button variant="contained" data-testid="action_result_ok" onClick={onDone}>
        {strings.ok}
      </Button>
      <Button variant="outlined" data-testid="action_play_again" onClick={onPlayAgain}>
        {strings.playAgain}
      </Button>
    </Box>
  );
}
