import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { withOpacity } from '../../app/theme/app-colors';

export type StatusChipTone = 'positive' | 'waiting' | 'negative' | 'neutral';

// Searched in this order, negative words first so a label naming a fault is never read as good; a
// keyword counts only where a word starts, so "inativo" is not "ativo" while "conclu" still finds
// concluído and concluída.
const toneKeywords: readonly (readonly [StatusChipTone, readonly string[]])[] = [
  ['negative', ['atrasado', 'baixo', 'cancelado', 'faltou']],
  ['positive', ['ativo', 'confirmado', 'realizado', 'pago', 'conclu']],
  ['waiting', ['pendente', 'rascunho', 'agendado', 'enviado']],
];

const tonePatterns = toneKeywords.map(
  ([tone, keywords]) => [tone, new RegExp(`(?<![\\p{L}\\p{M}\\p{N}])(?:${keywords.join('|')})`, 'u')] as const,
);

// The light theme's label is a darker shade of the tone where the tone itself would read under 4.5:1
// on its own fill.
const toneColors: Record<StatusChipTone, { color: string; lightText: string; darkText: string }> = {
  positive: { color: '#1F8A5B', lightText: '#176B47', darkText: '#8EE3B2' },
  waiting: { color: '#B88917', lightText: '#7A590B', darkText: '#FFD915' },
  negative: { color: '#B42318', lightText: '#B42318', darkText: '#FFB4AB' },
  neutral: { color: '#5F6A83', lightText: '#4F5972', darkText: '#C6CEDD' },
};

export function statusChipTone(label: string): StatusChipTone {
  const text = label.toLowerCase();
  for (const [tone, pattern] of tonePatterns) {
    if (pattern.test(text)) return tone;
  }
  return 'neutral';
}

export interface StatusPillProps {
  label: string;
  /** The pill's colour, and the label's in the light theme unless `lightText` is given. */
  color: string;
  /** A darker label tone for the light theme, where the pill's colour reads too faint on its fill. */
  lightText?: string;
  /** The label's lighter tone in the dark theme. */
  darkText: string;
  /** Fill opacity in the light and the dark theme. */
  fill: readonly [light: number, dark: number];
  /** Border opacity in the light and the dark theme. */
  border: readonly [light: number, dark: number];
  /** Extra data attributes naming what the pill shows. */
  data?: Record<string, string>;
}

/** A coloured pill of small heavy text. */
export function StatusPill({ label, color, lightText, darkText, fill, border, data }: StatusPillProps) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  return (
    <Box
      component="span"
      {...data}
      sx={{
        ...theme.typography.labelMedium,
        display: 'inline-flex',
        alignItems: 'center',
        borderRadius: '999px',
        px: '9px',
        py: '5px',
        fontWeight: 900,
        backgroundColor: withOpacity(color, dark ? fill[1] : fill[0]),
        border: `1px solid ${withOpacity(color, dark ? border[1] : border[0])}`,
        color: dark ? darkText : (lightText ?? color),
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </Box>
  );
}

/** A pill whose colour comes from Portuguese status words in its label. */
export function StatusChip({ label }: { label: string }) {
  const tone = statusChipTone(label);
  const { color, lightText, darkText } = toneColors[tone];
  return (
    <StatusPill
      label={label}
      color={color}
      lightText={lightText}
      darkText={darkText}
      fill={[0.12, 0.18]}
      border={[0.24, 0.42]}
      data={{ 'data-tone': tone }}
    />
  );
}
