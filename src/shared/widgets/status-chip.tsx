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

// The tone colour fills and frames the pill; the light theme's label is a darker shade of it where
// the tone itself would be too faint to read (under 4.5:1 on its own fill).
const toneColors: Record<StatusChipTone, { color: string; lightText: string; darkText: string }> = {
  positive: { color: '#1F8A5B', lightText: '#176B47', darkText: '#8EE3B2' },
  waiting: { color: '#B88917', lightText: '#7A590B', darkText: '#FFD915' },
  negative: { color: '#B42318', lightText: '#B42318', darkText: '#FFB4AB' },
  neutral: { color: '#5F6A83', lightText: '#4F5972', darkText: '#C6CEDD' },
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
  const { color, lightText, darkText } = toneColors[tone];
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
        color: dark ? darkText : lightText,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </Box>
  );
}
