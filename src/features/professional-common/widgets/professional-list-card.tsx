// The rows of the professional list pages: a tappable card with an icon, a title and a one-line
// subtitle, and either a chevron or the row's own trailing control (kept outside the tap area, so a
// button is never nested in another).
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { brandColors } from '../../../app/theme/app-colors';
import { VirtualList } from '../../../shared/widgets/virtual-list';

const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

export interface ProfessionalListCardProps {
  title: string;
  subtitle: string;
  onTap: () => void;
  icon?: SvgIconComponent;
  /** Shown at the end instead of the chevron. */
  trailing?: ReactNode;
  testId?: string;
}

export function ProfessionalListCard({
  title,
  subtitle,
  onTap,
  icon: Icon,
  trailing,
  testId,
}: ProfessionalListCardProps) {
  return (
    <Card data-testid={testId} sx={{ display: 'flex', alignItems: 'center' }}>
      <CardActionArea
        onClick={onTap}
        sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: '12px', p: '14px 16px' }}
      >
        {Icon && <Icon sx={{ color: brandColors.gold, flexShrink: 0 }} />}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleMedium" sx={{ fontWeight: 800, ...oneLine }}>
            {title}
          </Typography>
          <Typography variant="bodyMedium" sx={{ color: 'text.secondary', ...oneLine }}>
            {subtitle}
          </Typography>
        </Box>
        {trailing === undefined && <ChevronRightRounded sx={{ color: 'text.secondary' }} />}
      </CardActionArea>
      {trailing !== undefined && <Box sx={{ pr: '6px', flexShrink: 0 }}>{trailing}</Box>}
    </Card>
  );
}

/** The card of a list with nothing to show. */
export function ProfessionalEmptyCard({ text, testId }: { text: string; testId?: string }) {
  return (
    <Card data-testid={testId} sx={{ p: '18px' }}>
      <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
        {text}
      </Typography>
    </Card>
  );
}

/** A list page's cards, drawn only near the screen; records from other devices may share an id. */
export function ProfessionalListCards<T extends { readonly id: string }>({
  items,
  gap,
  renderCard,
}: {
  items: readonly T[];
  gap: number;
  renderCard: (item: T) => ReactNode;
}) {
  return (
    <VirtualList
      items={items}
      itemKey={(item, index) => `${item.id}_${index}`}
      estimateHeight={71}
      gap={gap}
      renderItem={renderCard}
    />
  );
}
