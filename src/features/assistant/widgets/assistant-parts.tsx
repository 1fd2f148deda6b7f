// The parts of the assistant page: the notice, the signed-out card, suggestions, bubbles, the error card and
// the composer. Replies are shown as plain text: nothing in them is read as markup.
import type { KeyboardEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import SendRounded from '@mui/icons-material/SendRounded';
import type { AppStrings } from '../../../app/app-strings';
import { AppColors } from '../../../app/theme/app-colors';
import { type AssistantChatMessage, AssistantChatRole } from '../../../models/assistant-chat';
import { assistantMessageMaxLength } from '../services/assistant-conversation';

/**
 * Holds no state and depends on nothing but the strings, so the page can show it before the
 * session is known. The zero minWidth lets the text column shrink below its content's width, so
 * long text wraps beside the icon.
 */
export function AssistantNoticeCard({ strings }: { strings: AppStrings }) {
  return (
    <Card sx={{ p: '14px', display: 'flex', gap: '10px', alignItems: 'flex-start' }}>
      <InfoOutlined sx={{ color: 'text.secondary', fontSize: 20, mt: '2px' }} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '4px', minWidth: 0 }}>
        <Typography variant="bodyMedium" sx={{ color: 'text.primary', fontWeight: 700 }}>
          {strings.assistantReadOnlyNotice}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
          {strings.assistantDataNotice}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
          {strings.assistantBrasiliaTime}
        </Typography>
      </Box>
    </Card>
  );
}

/**
 * The page shows this only once the session is known and has no user; drawn earlier, it would
 * flash up for people who are signed in.
 */
export function AssistantSignedOutCard({ strings }: { strings: AppStrings }) {
  return (
    <Card
      data-testid="assistant_signed_out"
      sx={{ p: '16px', display: 'flex', gap: '10px', alignItems: 'center' }}
    >
      <LockOutlined sx={{ color: 'text.secondary' }} />
      <Typography variant="bodyLarge" sx={{ color: 'text.primary' }}>
        {strings.assistantSignedOut}
      </Typography>
    </Card>
  );
}

/**
 * Knows only its label. The question that is sent lives in the caller's onTap, so label and
 * question may be worded differently.
 */
export function AssistantSuggestionButton({
  label,
  disabled,
  onTap,
}: {
  label: string;
  /**
   * Set while a question is under way, when send would ignore the tap anyway.
   */
  disabled: boolean;
  onTap: () => void;
}) {
  return (
    <Button variant="outlined" disabled={disabled} onClick={onTap} sx={{ textAlign: 'left' }}>
      {label}
    </Button>
  );
}

/**
 * The content goes in as a text child, which React escapes, so tags in a reply appear as
 * characters. pre-wrap keeps the line breaks of the text, and a long unbroken word may break at
 * any point. The width is the smaller of two limits: in a 400px column 88% gives 352px, in a 700px
 * one the cap of 560px applies.
 */
export function ChatBubble({ message }: { message: AssistantChatMessage }) {
  const theme = useTheme();
  // Decides side, colours and border; a message with any role but the user's is drawn as a reply
  // on the left.
  const mine = message.role === AssistantChatRole.user;
  return (
    <Box
      data-chat-role={message.role}
      sx={{
        alignSelf: mine ? 'flex-end' : 'flex-start',
        maxWidth: 'min(560px, 88%)',
        px: '14px',
        py: '10px',
        borderRadius: '16px',
        backgroundColor: mine ? theme.palette.primary.main : theme.palette.background.paper,
        color: mine ? theme.palette.primary.contrastText : theme.palette.text.primary,
        border: mine ? 'none' : `1px solid ${AppColors.border(theme)}`,
        userSelect: 'text',
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
      }}
    >
      <Typography variant="bodyMedium" sx={{ color: 'inherit' }}>
        {message.content}
      </Typography>
    </Box>
  );
}

/**
 * The alert role makes screen readers announce the failure when the card appears. The message asks
 * for at least 180px, so on a narrow screen the button wraps below it and does not squeeze the
 * text.
 */
export function AssistantErrorCard({
  message,
  retryLabel,
  onRetry,
}: {
  message: string;
  /** No button without it. */
  retryLabel: string | null;
  /**
   * Reachable only through the button, so it is not called while retryLabel is null.
   */
  onRetry: () => void;
}) {
  const theme = useTheme();
  return (
    <Card
      data-testid="assistant_error"
      role="alert"
      sx={{ p: '14px', display: 'flex', gap: '10px', alignItems: 'center', flexWrap: 'wrap' }}
    >
      <ErrorOutlineRounded sx={{ color: AppColors.dangerColor(theme) }} />
      <Typography variant="bodyMedium" sx={{ flex: 1, minWidth: 180, color: 'text.primary' }}>
        {message}
      </Typography>
      {retryLabel !== null && (
        <Button variant="text" data-testid="assistant_retry" onClick={onRetry}>
          {retryLabel}
        </Button>
      )}
    </Card>
  );
}

/**
 * A controlled field: the text lives in the page's view, and each keystroke goes out through
 * onChange and returns as value. Enter and the button both end in the same onSend, which takes no
 * text because the page reads its own draft.
 */
export function AssistantComposer({
  strings,
  value,
  enabled,
  onChange,
  onSend,
  wide,
}: {
  strings: AppStrings;
  /**
   * The draft as typed, blanks included. The counter therefore shows the untrimmed length, while
   * the limit on sending is applied after trimming.
   */
  value: string;
  /**
   * False when signed out and while a question is under way; it disables the field and the button
   * together.
   */
  enabled: boolean;
  onChange: (value: string) => void;
  onSend: () => void;
  wide: boolean;
}) {
  const theme = useTheme();
  const onKeyDown = (event: KeyboardEvent) => {
    // Enter sends; Shift+Enter breaks the line; a key that composes text (an IME) is left alone.
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    // The field is multiline, so without this Enter would also put a line break into the draft.
    event.preventDefault();
    onSend();
  };
  // The counter turns to the error colour at 2000, a length that can still be sent; maxLength
  // stops typing beyond it. The span around the button is there because a disabled button fires no
  // pointer events, and the tooltip needs an element that does. The cast to object lets the
  // data-testid attribute past the slot's type.
  return (
    <Box
      sx={{
        position: 'sticky',
        bottom: 0,
        display: 'flex',
        // The counter under the field would push a bottom-aligned button below the text.
        alignItems: 'flex-start',
        gap: '8px',
        px: wide ? '24px' : '16px',
        py: '12px',
        backgroundColor: theme.palette.background.default,
        borderTop: `1px solid ${AppColors.border(theme)}`,
      }}
    >
      <TextField
        fullWidth
        multiline
        minRows={1}
        maxRows={4}
        id="assistant_message"
        value={value}
        disabled={!enabled}
        placeholder={strings.assistantMessageHint}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={onKeyDown}
        // The field takes no more than the limit, so the limit is shown rather than cut without a word.
        helperText={`${value.length}/${assistantMessageMaxLength}`}
        error={value.length >= assistantMessageMaxLength}
        slotProps={{
          formHelperText: {
            sx: { textAlign: 'right', mx: 0 },
            'data-testid': 'assistant_message_counter',
          } as object,
          htmlInput: {
            'data-testid': 'assistant_message_field',
            'aria-label': strings.assistantMessageHint,
            maxLength: assistantMessageMaxLength,
            enterKeyHint: 'send',
          },
        }}
      />
      <Tooltip title={strings.assistantSend}>
        <span>
          <IconButton
            data-testid="assistant_send"
            aria-label={strings.assistantSend}
            disabled={!enabled}
            onClick={onSend}
            sx={{
              mt: '4px',
              width: 48,
              height: 48,
              backgroundColor: theme.palette.primary.main,
              color: theme.palette.primary.contrastText,
              '&:hover': { backgroundColor: theme.palette.primary.dark },
              '&.Mui-disabled': { backgroundColor: theme.palette.action.disabledBackground },
            }}
          >
            <SendRounded />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}
