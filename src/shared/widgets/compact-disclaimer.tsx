/*
 * Draws a card with an icon, a notice cut to one line, and a text button that opens the full text
 * in a dialog. The component keeps no state: a press hands the title, full text and close label to
 * showAppDetailDialog. The layout follows the width inside the card, not the window's, through a
 * container query.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { brandColors } from '../../app/theme/app-colors';
import { showAppDetailDialog } from './app-dialogs';

export interface CompactDisclaimerProps {
  shortText: string;
  fullText: string;
  moreLabel: string;
  dialogTitle: string;
  closeLabel: string;
}

/** A one-line notice; its button opens the full text. Below 380px inside the card the button takes a line of its own. */
export function CompactDisclaimer({
  shortText,
  fullText,
  moreLabel,
  dialogTitle,
  closeLabel,
}: CompactDisclaimerProps) {
  const openFullText = () =>
    void showAppDetailDialog({
      title: dialogTitle,
      content: <Typography variant="bodyMedium">{fullText}</Typography>,
      closeLabel,
    });
  // An element cannot answer a container query about itself, so `containerType` sits on a Box
  // around the grid; merged into one Box, the 380px rule would no longer measure this card. The 0
  // in `minmax(0, 1fr)` lets the text column shrink below its content, which `noWrap` needs to end
  // a long text in an ellipsis.
  return (
    <Card sx={{ px: '14px', py: '10px' }}>
      <Box sx={{ containerType: 'inline-size' }}>
        <Box
          sx={{
            display: 'grid',
            alignItems: 'center',
            columnGap: '10px',
            gridTemplateColumns: 'auto minmax(0, 1fr)',
            gridTemplateAreas: '"icon text" "more more"',
            '@container (min-width: 380px)': {
              gridTemplateColumns: 'auto minmax(0, 1fr) auto',
              gridTemplateAreas: '"icon text more"',
            },
          }}
        >
          <InfoOutlined sx={{ gridArea: 'icon', fontSize: 18, color: brandColors.gold }} />
          <Typography
            variant="bodySmall"
            noWrap
            title={shortText}
            sx={{ gridArea: 'text', fontWeight: 700, color: 'text.secondary' }}
          >
            {shortText}
          </Typography>
          <Button variant="text" onClick={openFullText} sx={{ gridArea: 'more', justifySelf: 'end' }}>
            {moreLabel}
          </Button>
        </Box>
      </Box>
    </Card>
  );
}
