// The cards of the patient's profile page: the icon card frame, personal information, account, sync status
// and the linked professional.
import type { ReactNode, RefObject, ChangeEvent } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import AccountCircleRounded from '@mui/icons-material/AccountCircleRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import LockClockRounded from '@mui/icons-material/LockClockRounded';
import SyncRounded from '@mui/icons-material/SyncRounded';
import type { AppStrings } from '../../../app/app-strings';
import { textFor } from '../../../app/text-pair';
import { brandColors } from '../../../app/theme/app-colors';
import type { AuthSession } from '../../../models/auth-session';
import type { DateTime } from '../../../models/date-time';
import type { LinkedProfessional, PatientProfile } from '../../../models/profile-records';
import { SyncStatus } from '../../../repositories/sync/sync-models';
import {
  accountDisplayName,
  formatInstant,
  linkIsNotConfirmed,
  personalInfoSummary,
  shortDate,
  type PersonalInfoErrors,
} from '../services/profile-rules';

/**
 * Cuts a long text with an ellipsis. It takes effect only where the box may become narrower than
 * its text, which is why the flex columns around it set minWidth to 0.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** An icon in a column of its own beside the content; in a card unless bare. */
export function IconCard({
  icon,
  children,
  bare = false,
}: {
  icon: ReactNode;
  children: ReactNode;
  bare?: boolean;
}) {
  // The icon column keeps 32 px and never shrinks, so the contents of stacked cards start at the
  // same edge. The minWidth of 0 lets the content column go below its natural width; without it a
  // long name would widen the row instead of being cut.
  const row = (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
      <Box sx={{ width: 32, flex: 'none', display: 'flex', justifyContent: 'center' }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>
    </Box>
  );
  // Bare gives the same row without padding or frame, for a caller that already supplies its own
  // surface.
  return bare ? row : <Card sx={{ p: '16px' }}>{row}</Card>;
}

/**
 * With a label the icon is announced as an image of that name. Without one it is decoration and
 * hidden from assistive technology, so text beside it has to carry the meaning.
 */
export function GoldIcon({ icon: Icon, label }: { icon: SvgIconComponent; label?: string }) {
  return (
    <Icon
      sx={{ color: brandColors.gold, fontSize: 28 }}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      role={label === undefined ? undefined : 'img'}
    />
  );
}

/**
 * The form's texts as typed, not checked values: a half-written birth date must be representable
 * here, so it is a string and not a date.
 */
export interface PersonalInfoFields {
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly birthDate: string;
}

/**
 * The section keeps no state of its own. Texts, messages, the expanded flag and the saving flag
 * come from the owner, and each change goes back through a callback; if the owner does not feed a
 * change back, the field stays as it was.
 */
export interface PersonalInfoSectionProps {
  strings: AppStrings;
  /**
   * The loaded record, apart from the draft in fields. The collapsed line is built from this one,
   * so typing does not alter it until a new profile is passed in. Null stands for not loaded yet
   * and gives the invitation to add details.
   */
  profile: PatientProfile | null;
  fields: PersonalInfoFields;
  /**
   * The birth date is not among these names because its input reports through the separate handler
   * below.
   */
  onField: (name: 'name' | 'email' | 'phone', value: string) => void;
  /**
   * Both go to the same input. The handler receives the whole event and the ref reaches the
   * element, so the owner can deal with the element itself, such as its caret, and not just with
   * the new text.
   */
  birthDate: {
    readonly onChange: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
    readonly inputRef: RefObject<HTMLInputElement | HTMLTextAreaElement | null>;
  };
  /**
   * A null entry means the field is accepted. Otherwise the one text does two jobs: it turns the
   * field to its error look and stands below it as the helper text. The name has no entry, as no
   * rule refuses it.
   */
  errors: PersonalInfoErrors;
  expanded: boolean;
  onExpanded: (expanded: boolean) => void;
  /**
   * Disables the save button. The text fields stay editable meanwhile, so the draft can move on
   * while a save is running.
   */
  saving: boolean;
  onSave: () => void;
}

/**
 * A collapsible form whose header doubles as a summary of the loaded profile. Opening and closing
 * is controlled: the accordion reports the wanted state through onExpanded and moves only when the
 * expanded prop follows.
 */
export function PersonalInfoSection({
  strings,
  profile,
  fields,
  onField,
  birthDate,
  errors,
  expanded,
  onExpanded,
  saving,
  onSave,
}: PersonalInfoSectionProps) {
  const t = (pt: string, en: string) => textFor(strings.language, pt, en);
  const title = t('Informações pessoais', 'Personal information');
  return (
    <Accordion
      data-testid="profile_personal_info"
      expanded={expanded}
      onChange={(_, open) => onExpanded(open)}
      disableGutters
      sx={{ borderRadius: '12px', '&::before': { display: 'none' } }}
    >
      <AccordionSummary expandIcon={<ExpandMoreRounded />} sx={{ px: '16px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', minWidth: 0 }}>
          <Box sx={{ width: 32, flex: 'none', display: 'flex', justifyContent: 'center' }}>
            <GoldIcon icon={BadgeRounded} label={title} />
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography variant="titleMedium" sx={{ fontWeight: 700, color: 'text.primary' }}>
              {title}
            </Typography>
            <Typography
              data-testid="profile_personal_summary"
              variant="bodySmall"
              sx={{ color: 'text.secondary', ...oneLine }}
            >
              {personalInfoSummary(profile, strings)}
            </Typography>
          </Box>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ px: '16px', pb: '16px' }}>
        <Box
          component="form"
          noValidate
          onSubmit={(event) => {
            // Keeps the browser from submitting the form itself, which would reload the page and
            // lose the draft. The form is also noValidate, so the browser's own e-mail check
            // cannot hold back a text the page's rule accepts, such as "@.".
            event.preventDefault();
            // Reached by the button and by Enter in a field, since the button is the form's submit
            // button. While it is disabled for saving, Enter does not submit either, so one flag
            // covers both ways.
            onSave();
          }}
          sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}
        >
          <TextField
            label={t('Nome', 'Name')}
            value={fields.name}
            onChange={(event) => onField('name', event.target.value)}
            slotProps={{ htmlInput: { 'data-testid': 'field_profile_name', autoComplete: 'name' } }}
          />
          <TextField
            label="Email"
            type="email"
            value={fields.email}
            error={errors.email !== null}
            helperText={errors.email ?? undefined}
            onChange={(event) => onField('email', event.target.value)}
            slotProps={{
              htmlInput: { 'data-testid': 'field_profile_email', inputMode: 'email', autoComplete: 'email' },
            }}
          />
          <TextField
            label={t('Telefone', 'Phone')}
            type="tel"
            value={fields.phone}
            error={errors.phone !== null}
            helperText={errors.phone ?? undefined}
            onChange={(event) => onField('phone', event.target.value)}
            slotProps={{ htmlInput: { 'data-testid': 'field_profile_phone', autoComplete: 'tel' } }}
          />
          <TextField
            label={t('Data de nascimento', 'Birth date')}
            placeholder="dd/mm/aaaa"
            value={fields.birthDate}
            error={errors.birthDate !== null}
            helperText={errors.birthDate ?? undefined}
            onChange={birthDate.onChange}
            inputRef={birthDate.inputRef}
            slotProps={{ htmlInput: { 'data-testid': 'field_profile_birth_date', inputMode: 'numeric' } }}
          />
          <Button
            type="submit"
            variant="contained"
            disabled={saving}
            data-testid="action_save_profile"
            sx={{ alignSelf: 'flex-start' }}
          >
            {t('Salvar informações', 'Save information')}
          </Button>
        </Box>
      </AccordionDetails>
    </Accordion>
  );
}

/**
 * Shows who is signed in, or that nobody is. The name goes through stages: the session's user id
 * until a profile is there, then the typed name or the default one.
 */
export function AccountCard({
  strings,
  session,
  profile,
  onSignOut,
  busy,
}: {
  strings: AppStrings;
  /**
   * Null means signed out. The name and the sign-out button are then not rendered, so
   * accountDisplayName is called only with a real session.
   */
  session: AuthSession | null;
  profile: PatientProfile | null;
  onSignOut: () => void;
  /**
   * Blocks just the sign-out button; the card's texts stay as they are.
   */
  busy: boolean;
}) {
  const t = (pt: string, en: string) => textFor(strings.language, pt, en);
  return (
    <IconCard icon={<GoldIcon icon={AccountCircleRounded} />}>
      <Typography variant="titleMedium" sx={{ fontWeight: 700, color: 'text.primary' }}>
        {t('Conta', 'Account')}
      </Typography>
      {session === null ? (
        <Typography variant="bodyMedium" sx={{ color: 'text.primary', mt: '4px' }}>
          {t('Você não está conectado.', 'You are not signed in.')}
        </Typography>
      ) : (
        <>
          <Typography variant="bodySmall" sx={{ color: 'text.secondary', mt: '4px' }}>
            {`${t('Conectado como', 'Signed in as')}:`}
          </Typography>
          <Typography
            data-testid="account_display_name"
            variant="bodyLarge"
            sx={{ fontWeight: 700, color: 'text.primary', ...oneLine }}
          >
            {accountDisplayName(session, profile, strings)}
          </Typography>
          <Button
            variant="outlined"
            data-testid="action_sign_out"
            disabled={busy}
            onClick={onSignOut}
            sx={{ mt: '10px' }}
          >
            {t('Sair', 'Sign out')}
          </Button>
        </>
      )}
    </IconCard>
  );
}

/**
 * One muted line below the sync details. Its icon has no label, so the text must say everything on
 * its own, and the test id tells the states apart.
 */
function SyncNotice({ icon: Icon, text, testId }: { icon: SvgIconComponent; text: string; testId: string }) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px', mt: '8px' }}>
      <Icon sx={{ fontSize: 18, color: 'text.secondary', mt: '2px' }} />
      <Typography variant="bodySmall" sx={{ color: 'text.secondary', flex: 1, minWidth: 0 }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * Three independent pieces: when the last sync was, how many changes wait, and what is wrong now.
 * A failed run therefore does not hide the time of the earlier one; the notice appears beneath it.
 */
export function SyncCard({
  strings,
  lastSyncAt,
  status,
  pendingCount,
}: {
  strings: AppStrings;
  /**
   * Null gives the "never synced" text rather than an empty line; a value is written in the
   * device's time.
   */
  lastSyncAt: DateTime | null;
  /**
   * Null means no status to report, and then no notice is shown.
   */
  status: SyncStatus | null;
  /** Null when the queue could not be read: the line is left out rather than show a wrong count. */
  pendingCount: number | null;
}) {
  // Only these three states get a notice. Null and every other status fall through to null, so a
  // status added later stays silent here until it gets a branch of its own.
  const notice =
    status === SyncStatus.offline ? (
      <SyncNotice icon={CloudOffRounded} text={strings.syncOfflineNotice} testId="sync_offline" />
    ) : status === SyncStatus.failed ? (
      <SyncNotice icon={ErrorOutlineRounded} text={strings.syncFailedNotice} testId="sync_failed" />
    ) : status === SyncStatus.sessionExpired ? (
      <SyncNotice
        icon={LockClockRounded}
        text={textFor(
          strings.language,
          'Sua sessão expirou. Entre de novo.',
          'Your session has expired. Sign in again.',
        )}
        testId="sync_session_expired"
      />
    ) : null;
  // The outer box exists for the test id, as IconCard takes none. The count is compared with null
  // and not tested for truth, so a count of 0 still gets its line.
  return (
    <Box data-testid="sync_status">
      <IconCard icon={<GoldIcon icon={SyncRounded} />}>
        <Typography variant="titleMedium" sx={{ fontWeight: 700, color: 'text.primary' }}>
          {strings.sync}
        </Typography>
        <Typography
          data-testid="sync_last_synced"
          variant="bodyMedium"
          sx={{ color: 'text.primary', mt: '4px' }}
        >
          {lastSyncAt === null
            ? strings.syncNeverSynced
            : strings.syncLastSyncedAt(formatInstant(lastSyncAt))}
        </Typography>
        {pendingCount !== null && (
          <Typography data-testid="sync_pending_count" variant="bodySmall" sx={{ color: 'text.secondary' }}>
            {strings.syncPendingCount(pendingCount)}
          </Typography>
        )}
        {notice}
      </IconCard>
    </Box>
  );
}

/**
 * Offers linking when there is no professional and unlinking when there is one. A link can exist
 * before its name is known, so the name line has three forms: the name itself, still pending, or
 * not confirmed.
 */
export function LinkedProfessionalCard({
  strings,
  professional,
  lastSyncAt,
  onLink,
  onRemove,
  busy,
}: {
  strings: AppStrings;
  professional: LinkedProfessional | null;
  /**
   * Not displayed here. It only decides whether a nameless link reads as pending or as not
   * confirmed; null, no completed run known, leaves it pending.
   */
  lastSyncAt: DateTime | null;
  onLink: () => void;
  onRemove: () => void;
  /**
   * Disables whichever of the two buttons is shown, so link and unlink cannot be started from here
   * while the owner is at work.
   */
  busy: boolean;
}) {
  const t = (pt: string, en: string) => textFor(strings.language, pt, en);
  const title = t('Profissional vinculado', 'Linked professional');
  // Filled by exactly one of the two branches below, then placed in the frame they share, so the
  // title and icon stay the same in both.
  let body: ReactNode;
  if (professional === null) {
    body = (
      <>
        <Typography variant="bodyMedium" sx={{ color: 'text.primary', mt: '4px' }}>
          {strings.noLinkedProfessional}
        </Typography>
        <Button
          variant="contained"
          data-testid="action_link_professional"
          disabled={busy}
          onClick={onLink}
          sx={{ mt: '10px' }}
        >
          {t('Adicionar profissional', 'Add professional')}
        </Button>
      </>
    );
  } else {
    // For a nameless link made at 10:00:00, a run completed at 10:00:01 gives true, while one at
    // 10:00:00 gives false. With a name it is false whatever the times are.
    const notConfirmed = linkIsNotConfirmed(professional, lastSyncAt);
    // The test id names the state of the line. Its conditions must stay the same, and in the same
    // order, as those choosing the text below; otherwise the id would claim one state while the
    // text shows another.
    const nameKey =
      professional.name !== ''
        ? 'linked_professional_name'
        : notConfirmed
          ? 'linked_professional_not_confirmed'
          : 'linked_professional_pending';
    // The name wins over both messages, so a late sync result that brings a name replaces
    // "pending" or "not confirmed" without further handling.
    const name =
      professional.name !== ''
        ? professional.name
        : notConfirmed
          ? strings.linkedProfessionalNotConfirmed
          : strings.linkedProfessionalPending;
    // Specialty, clinic and link date each appear only when not empty, so a link with few details
    // leaves no blank lines. A link time that cannot be read as a time is shown as its raw text,
    // because shortDate hands it back. Unlinking is offered in every state, including a link that
    // was never confirmed.
    body = (
      <>
        <Typography
          data-testid={nameKey}
          variant="bodyLarge"
          sx={{ fontWeight: 700, color: 'text.primary', mt: '4px', ...oneLine }}
        >
          {name}
        </Typography>
        {professional.specialty !== '' && (
          <Typography variant="bodyMedium" sx={{ color: 'text.primary', ...oneLine }}>
            {professional.specialty}
          </Typography>
        )}
        {professional.clinic !== '' && (
          <Typography variant="bodyMedium" sx={{ color: 'text.primary', ...oneLine }}>
            {professional.clinic}
          </Typography>
        )}
        {professional.linkedAt !== '' && (
          <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
            {`${t('Vinculado em', 'Linked on')}: ${shortDate(professional.linkedAt)}`}
          </Typography>
        )}
        <Button
          variant="outlined"
          data-testid="action_unlink_professional"
          disabled={busy}
          onClick={onRemove}
          sx={{ mt: '10px' }}
        >
          {t('Remover vínculo', 'Unlink professional')}
        </Button>
      </>
    );
  }
  return (
    <Box data-testid="linked_professional_card">
      <IconCard icon={<GoldIcon icon={GroupsRounded} label={title} />}>
        <Typography variant="titleMedium" sx={{ fontWeight: 700, color: 'text.primary' }}>
          {title}
        </Typography>
        {body}
      </IconCard>
    </Box>
  );
}
