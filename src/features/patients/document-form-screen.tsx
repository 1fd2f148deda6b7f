// Creates or edits one patient document (a title and notes). With a store operation the page waits
// for it and closes with the stored document; without one it closes with the document for its opener
// to store. The patient is the opener's, also on an edit. Back never asks.
import { type ChangeEvent, useState } from 'react';
import TextField from '@mui/material/TextField';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import type { AppStrings } from '../../app/app-strings';
import { DateTime } from '../../models/date-time';
import type { PatientDocument } from '../../models/professional-models';
import { AppPageHeader } from '../../shared/widgets/brand-parts';
import { useCloseThisPage } from '../professional-common/professional-async-ui';
import { _required } from '../professional-common/professional-texts';
import { buildPatientDocument } from './services/patient-document-rules';
import { useFormStore } from '../professional-common/use-form-store';
import { ProfessionalFormPage } from '../professional-common/widgets/professional-form-page';

export interface DocumentFormScreenProps {
  strings: AppStrings;
  patientId: string;
  patientName: string;
  /** The document to edit; none for a new one. */
  existing?: PatientDocument | null;
  /** Stores the built document; may fail. Without it the page closes with the document. */
  onSave?: ((document: PatientDocument) => Promise<void>) | null;
}

export function DocumentFormScreen({
  strings,
  patientId,
  patientName,
  existing = null,
  onSave = null,
}: DocumentFormScreenProps) {
  const closeThisPage = useCloseThisPage();
  const form = useFormStore(strings);
  const [title, setTitle] = useState(() => existing?.title ?? '');
  const [notes, setNotes] = useState(() => existing?.notes ?? '');
  const [titleError, setTitleError] = useState<string | null>(null);

  const save = async () => {
    if (form.busy()) return;
    const missing = _required(title, strings);
    setTitleError(missing);
    if (missing !== null) return;
    const built = buildPatientDocument({ patientId, patientName, title, notes }, existing, DateTime.now());
    if (onSave === null) closeThisPage(built);
    else await form.storeAndClose(() => onSave(built), built);
  };

  return (
    <ProfessionalFormPage
      pageKey="page_document_form"
      header={
        <AppPageHeader
          title={existing === null ? strings.newDocument : strings.editDocument}
          icon={DescriptionRounded}
          showBack
          backLabel={strings.back}
        />
      }
      saveLabel={strings.save}
      saveKey="action_save_document"
      saving={form.saving}
      error={form.saveError}
      onSave={() => void save()}
    >
      <TextField
        label={strings.title}
        value={title}
        error={titleError !== null}
        helperText={titleError}
        onChange={(event: ChangeEvent<HTMLInputElement>) => setTitle(event.target.value)}
        slotProps={{ htmlInput: { 'data-testid': 'field_document_title' } }}
      />
      <TextField
        label={strings.notes}
        value={notes}
        multiline
        minRows={3}
        maxRows={6}
        onChange={(event: ChangeEvent<HTMLInputElement>) => setNotes(event.target.value)}
        slotProps={{ htmlInput: { 'data-testid': 'field_document_notes' } }}
      />
    </ProfessionalFormPage>
  );
}
