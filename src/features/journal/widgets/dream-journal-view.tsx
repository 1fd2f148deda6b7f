/*
 * Lists the dreams it is given and lets the user read, add, edit and delete them. DreamJournalView
 * renders a DreamRow per dream through a virtual list; a click on the row opens the detail dialog,
 * and the row's menu calls back up to the view, which opens the form sheet or the confirmation.
 * The view keeps no copy of the dreams: stores and deletions go out through the two callbacks, and
 * the list changes only when the parent passes new `dreams`.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import BedtimeOutlined from '@mui/icons-material/BedtimeOutlined';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import type { DreamJournalEntry } from '../../../models/dream-journal-entry';
import type { AppStrings } from '../../../app/app-strings';
import { brandColors } from '../../../app/theme/app-colors';
import { useMountedRef } from '../../../app/use-mounted-ref';
import { formatShownDateTime } from '../../../shared/formatters/shown-date-time';
import { showAppConfirmDialog, showAppDetailDialog } from '../../../shared/widgets/app-dialogs';
import { showAppNotice } from '../../../shared/widgets/app-notices';
import { CompactDisclaimer } from '../../../shared/widgets/compact-disclaimer';
import { MenuOnOpen } from '../../../shared/widgets/menu-on-open';
import { VirtualList } from '../../../shared/widgets/virtual-list';
import { emotionsText } from '../services/journal-rules';
import { showDreamFormSheet } from './dream-form-sheet';

export interface DreamJournalViewProps {
  strings: AppStrings;
  /**
   * Shown in the order given; nothing here sorts them. Each id has to be unique, as the list takes
   * it for the item key.
   */
  dreams: readonly DreamJournalEntry[];
  /** Resolves true once the shell stored the dream; false after it told the user. */
  onSaveDream: (dream: DreamJournalEntry) => Promise<boolean>;
  /**
   * The view waits for this but doesn't read the result: unlike a save, a deletion shows no notice
   * here.
   */
  onDeleteDream: (dreamId: string) => Promise<boolean>;
}

function showDreamDetail(strings: AppStrings, dream: DreamJournalEntry) {
  const pt = strings.language === 'ptBr';
  // Levels are tested against null and not for truth, so a level of 0 still gets its line while an
  // unrated one is left out. The tags line is dropped for an empty list, and pre-wrap keeps the
  // line breaks typed in the dream text.
  void showAppDetailDialog({
    title: dream.title,
    content: (
      <>
        <Typography variant="bodyMedium">{formatShownDateTime(dream.createdAt)}</Typography>
        <Typography variant="bodyMedium">{`${strings.emotions}: ${emotionsText(dream.emotions, strings)}`}</Typography>
        {dream.sleepQuality !== null && (
          <Typography variant="bodyMedium">
            {`${pt ? 'Qualidade do sono' : 'Sleep quality'}: ${dream.sleepQuality}`}
          </Typography>
        )}
        {dream.vividness !== null && (
          <Typography variant="bodyMedium">{`${strings.vividness}: ${dream.vividness}`}</Typography>
        )}
        <Typography variant="bodyMedium" sx={{ mt: '12px', whiteSpace: 'pre-wrap' }}>
          {dream.dreamText}
        </Typography>
        {dream.tags.length > 0 && (
          <Typography variant="bodyMedium">{`${strings.tagsKeywords}: ${dream.tags.join(', ')}`}</Typography>
        )}
      </>
    ),
    closeLabel: pt ? 'Fechar' : 'Close',
  });
}

/**
 * One dream as a card with two separate click targets. It shows the detail by itself; editing and
 * deleting are left to the callbacks, which the view binds to this row's dream.
 */
function DreamRow({
  strings,
  dream,
  onEdit,
  onDelete,
}: {
  strings: AppStrings;
  dream: DreamJournalEntry;
  onEdit: () => void;
  onDelete: () => void;
}) {
  // The clicked button serves both as the menu's anchor and as its open flag: null means closed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const pt = strings.language === 'ptBr';
  // The menu button sits beside the action area, not inside it. Nested there, a click on it would
  // bubble up and open the detail too, and one button would hold another. The zero minWidth lets
  // the text column shrink, so that a long title wraps instead of pushing the button out.
  return (
    <Card data-testid="dream_row" sx={{ display: 'flex', alignItems: 'center' }}>
      <CardActionArea
        onClick={() => showDreamDetail(strings, dream)}
        sx={{ flex: 1, minWidth: 0, p: '14px', borderRadius: '22px', display: 'flex', gap: '12px' }}
      >
        <BedtimeOutlined sx={{ color: brandColors.gold, flex: 'none' }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleSmall" sx={{ fontWeight: 900 }}>
            {dream.title}
          </Typography>
          <Typography
            variant="bodySmall"
            sx={{
              mt: '2px',
              color: 'text.secondary',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {`${formatShownDateTime(dream.createdAt)} • ${emotionsText(dream.emotions, strings)}`}
          </Typography>
        </Box>
      </CardActionArea>
      <IconButton
        aria-label={strings.moreActions}
        data-testid="action_dream_menu"
        onClick={(event) => setMenuAnchor(event.currentTarget)}
        sx={{ mr: '6px' }}
      >
        <MoreVertRounded />
      </IconButton>
      <MenuOnOpen anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
        <MenuItem
          data-value="edit"
          onClick={() => {
            // The menu is closed first, so it isn't left open behind the sheet that `onEdit`
            // brings up.
            setMenuAnchor(null);
            onEdit();
          }}
        >
          {strings.edit}
        </MenuItem>
        <MenuItem
          data-value="delete"
          onClick={() => {
            setMenuAnchor(null);
            onDelete();
          }}
        >
          {pt ? 'Excluir' : 'Delete'}
        </MenuItem>
      </MenuOnOpen>
    </Card>
  );
}

/** The dreams, newest first, with the form to add or edit one and the delete confirmation. */
export function DreamJournalView({ strings, dreams, onSaveDream, onDeleteDream }: DreamJournalViewProps) {
  const pt = strings.language === 'ptBr';
  const mounted = useMountedRef();

  // Serves both cases: null opens an empty form, a dream opens it for editing. The sheet calls
  // `onSaveDream` itself, so by the time the promise resolves there is nothing left to store.
  const openDreamForm = async (dream: DreamJournalEntry | null) => {
    const stored = await showDreamFormSheet(strings, dream, onSaveDream);
    // There is no notice after a dismissal, nor when the user has left the view before the sheet
    // closed.
    if (stored && mounted.current) showAppNotice(strings.savedSuccessfully);
  };

  // Deletes by id after the user agreed; cancelling ends here without a call to the parent.
  const confirmDeleteDream = async (dream: DreamJournalEntry) => {
    const confirmed = await showAppConfirmDialog({
      title: pt ? 'Confirmar exclusão' : 'Confirm delete',
      message: pt ? 'Deseja excluir este sonho?' : 'Do you want to delete this dream?',
      cancelLabel: pt ? 'Cancelar' : 'Cancel',
      confirmLabel: pt ? 'Excluir' : 'Delete',
      confirmKey: 'action_confirm_delete_dream',
    });
    // A failed deletion leaves the dream listed; the shell has told the user.
    if (confirmed) await onDeleteDream(dream.id);
  };

  return (
    <>
      <CompactDisclaimer
        shortText={strings.educationalNotDiagnostic}
        fullText={
          pt
            ? 'Este diário é uma ferramenta de reflexão pessoal, não diagnóstico.'
            : 'This journal is a personal reflection tool, not a diagnosis.'
        }
        moreLabel={pt ? 'Ler aviso completo' : 'Read full notice'}
        dialogTitle={strings.dreamJournal}
        closeLabel={pt ? 'Fechar' : 'Close'}
      />
      <Button
        variant="contained"
        startIcon={<AddRounded />}
        data-testid="action_new_dream"
        onClick={() => void openDreamForm(null)}
      >
        {strings.newDream}
      </Button>
      {dreams.length === 0 ? (
        <Card sx={{ p: '18px' }}>
          <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
            {pt ? 'Nenhum sonho registrado ainda.' : 'No dreams saved yet.'}
          </Typography>
        </Card>
      ) : (
        <>
          <Typography variant="titleMedium" component="h2" sx={{ mt: '8px' }}>
            {pt ? 'Sonhos recentes' : 'Recent dreams'}
          </Typography>
          <VirtualList
            items={dreams}
            itemKey={(dream) => dream.id}
            estimateHeight={68}
            gap={14}
            renderItem={(dream) => (
              <DreamRow
                strings={strings}
                dream={dream}
                onEdit={() => void openDreamForm(dream)}
                onDelete={() => void confirmDeleteDream(dream)}
              />
            )}
          />
        </>
      )}
    </>
  );
}
