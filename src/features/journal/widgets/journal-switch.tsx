/*
 * Offers two exclusive buttons, for the emotional journal and the dreams, and reports the choice
 * as a boolean. The parent holds `showDreams`; it is turned into a button value on the way in and
 * back into a boolean on the way out.
 */
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import BedtimeOutlined from '@mui/icons-material/BedtimeOutlined';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import type { AppStrings } from '../../../app/app-strings';

/** The two journals of the tab; true shows the dreams. */
export function JournalSwitch({
  strings,
  showDreams,
  onChanged,
}: {
  strings: AppStrings;
  showDreams: boolean;
  onChanged: (showDreams: boolean) => void;
}) {
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      value={showDreams ? 'dreams' : 'emotional'}
      onChange={(_, value: string | null) => {
        // The group reports null when the selected button is pressed again. Dropping it keeps one
        // journal chosen; passed on, null would compare unequal to 'dreams' and switch from the
        // dreams to the emotional journal.
        if (value !== null) onChanged(value === 'dreams');
      }}
      sx={{ '& .MuiToggleButton-root': { gap: '8px', textTransform: 'none', fontWeight: 800 } }}
    >
      <ToggleButton value="emotional" data-testid="journal_segment_emotional">
        <EditNoteRounded fontSize="small" />
        {strings.emotionalJournal}
      </ToggleButton>
      <ToggleButton value="dreams" data-testid="journal_segment_dreams">
        <BedtimeOutlined fontSize="small" />
        {strings.dreamJournal}
      </ToggleButton>
    </ToggleButtonGroup>
  );
}
