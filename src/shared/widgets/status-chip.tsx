import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { withOpacity } from '../../app/theme/app-colors';

export type StatusChipTone = 'positive' | 'waiting' | 'negative' | 'neutral';

// Searched in this order; the first keyword found anywhere in the lower-cased label decides.
const toneKeywords: readonly (readonly [StatusChipTone, readonly string[]])[] = [
  ['positive', ['ativo', 'confirmado', 'realizado', 'pago', 'conclu']],
  ['waiting', ['pendente', 'rascunho', 'agendado', 'enviado']],
  ['negative', ['atrasado', 'baixo', 'cancelado', 'faltou']],
];

const toneColors: Record<StatusChipTone, { color: string; darkText: string }> = {
  positive: { color: '#1F8A5B', darkText: '#8EE3B2' },
  waiting: { color: '#B88917', darkText: '#FFD915' },
  negative: { color: '#B42318', darkText: '#FFB4AB' },
  neutral: { color: '#4A5468', darkText: '#C6CEDD' },
};

export function statusChipTone(label: string): StatusChipTone {
  const text = label.toLowerCase();
  for (const [tone, keywords] of toneKeywords) {
    if (keywords.some((keyword) => text.includes(keyword))) return tone;
  }
  return 'neutral';
}

/** A pill whose colour comes from Portuguese status words in its label. */
export function StatusChip({ label }: { label: string }) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const tone = statusChipTone(label);
  const { color, darkText } = toneColors[tone];
  return (
    <Box
      component="span"
      data-tone={tone}
      sx={{
        ...theme.typography.labelMedium,
        display: 'inline-flex',
        alignItems: 'center',
        borderRadius: '999px',
        px: '9px',
        py: '5px',
        fontWeight: 900,
        backgroundColor: withOpacity(color, dark ? 0.18 : 0.12),
        border: `1px solid ${withOpacity(color, dark ? 0.42 : 0.24)}`,
        color: dark ? darkText : color,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </Box>
  );
}
