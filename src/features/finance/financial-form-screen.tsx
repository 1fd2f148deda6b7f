// Creates or edits one ledger entry. With a store operation it stores, then closes with true (a failed
// store keeps the form as typed); without one it closes with the record it built.
import { useState, type ChangeEvent } from 'react';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import type { AppStrings } from '../../app/app-strings';
import { DateTime } from '../../models/date-time';
import type { FinancialRecord } from '../../models/practice-records';
import type { ProfessionalPatient } from '../../models/professional-models';
import { newLocalId } from '../../services/local-id-service';
import { CurrencyInputFormatter } from '../../shared/formatters/currency-input-formatter';
import { AppDateFormat, DateInputFormatter } from '../../shared/formatters/date-input-formatter';
import { useMaskedInput, type MaskedInput } from '../../shared/formatters/use-masked-input';
import { AppPageHeader } from '../../shared/widgets/brand-parts';
import { ProfessionalChoice, ProfessionalFormExitGuard } from '../professional-common/professional-async-ui';
import { pickText } from '../professional-common/professional-texts';
import { useFormStore } from '../professional-common/use-form-store';
import {
  buildFinancialRecord,
  categoryItems,
  initialFinancialDraft,
  patientItems,
  paymentMethodItems,
  statusItems,
  validateFinancialDraft,
  withType,
  type FinancialFormContext,
  type FinancialFormDraft,
  type FinancialFormErrors,
} from './services/financial-form-rules';
import { ProfessionalFormPage } from '../professional-common/widgets/professional-form-page';

/**
 * The closing value depends on onSave: true after a successful store, or the built record when
 * there is no store operation. A caller that leaves out onSave has to keep the record itself.
 */
export interface FinancialFormScreenProps {
  strings: AppStrings;
  /** Offered in the patient choice, in this order. */
  patients: readonly ProfessionalPatient[];
  /** The entry being edited; none for a new one. */
  existing?: FinancialRecord | null;
  /** Preset patient of a new entry. */
  initialPatient?: ProfessionalPatient | null;
  /** Stores the record; without it the page closes with the record instead. */
  onSave?: (record: FinancialRecord) => Promise<void>;
}

/**
 * Created once for the module, so the masked inputs receive the same formatter objects on every
 * render.
 */
const currencyFormatter = new CurrencyInputFormatter();
const dateFormatter = new DateInputFormatter();

/**
 * The fields set by picking rather than typing. They share one state object because a change of
 * type has to update the category in the same step.
 */
type Choices = Pick<
  FinancialFormDraft,
  'type' | 'category' | 'status' | 'patient' | 'paymentMethod' | 'recurring'
>;

/**
 * Typed texts, masked inputs and choices live in separate states and are joined into one draft on
 * each render; validation and record building both work from that draft. Saving, the save error
 * and the unsaved mark belong to the form store, which the exit guard and the page both read.
 */
export function FinancialFormScreen({
  strings,
  patients,
  existing = null,
  initialPatient = null,
  onSave,
}: FinancialFormScreenProps) {
  // Rebuilt on each render, so the patient choice follows a changed list, unlike the starting
  // draft below.
  const context: FinancialFormContext = { strings, patients, existing, initialPatient };
  // The initializer runs on the first render only. Later changes to the props, or a new day, do
  // not reset what the user has entered.
  const [start] = useState(() => initialFinancialDraft(context, AppDateFormat.todayInput()));

  const [title, setTitle] = useState(start.title);
  const amount = useMaskedInput(currencyFormatter, start.amount);
  const dueDate = useMaskedInput(dateFormatter, start.dueDate);
  // Held here and not in the field, so the payment date survives while another status hides its
  // input.
  const paidAt = useMaskedInput(dateFormatter, start.paidAt);
  const [description, setDescription] = useState(start.description);
  const [notes, setNotes] = useState(start.notes);
  // The whole starting draft goes in, so at run time this object also carries the initial texts,
  // though its type does not show them.
  const [choices, setChoices] = useState<Choices>(start);
  // Messages from the last save attempt. Editing a field does not clear them; the next save
  // replaces the whole set.
  const [errors, setErrors] = useState<FinancialFormErrors>({});
  const form = useFormStore(strings);

  // The choices must be spread first. Their state still contains the initial title, amount and
  // dates, which would overwrite the current texts if it came last.
  const draft: FinancialFormDraft = {
    ...choices,
    title,
    amount: amount.value,
    dueDate: dueDate.value,
    paidAt: paidAt.value,
    description,
    notes,
  };

  // Merges into the previous state, so a change to one choice keeps the others, and marks the form
  // as changed for the exit guard.
  const choose = (change: Partial<Choices>) => {
    setChoices((previous) => ({ ...previous, ...change }));
    form.markChanged();
  };
  // Takes just the category from the rule for the new type. The payment method stays in the state
  // while an expense hides it, so switching back to income shows the earlier choice again.
  const chooseType = (type: string) => choose({ type, category: withType(draft, type).category });
  // Builds the change handler for a plain text field from its setter, so that each edit also marks
  // the form as changed.
  const typed =
    (set: (text: string) => void) => (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      set(event.target.value);
      form.markChanged();
    };
  // The masked counterpart: the hook gets the event itself, because it formats the text before
  // keeping it.
  const masked = (input: MaskedInput) => (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    input.onChange(event);
    form.markChanged();
  };

  // Checks, builds and then stores, in that order, so onSave is not called for a draft with
  // errors.
  const save = async () => {
    // Ignores a second press while a store is running, which could otherwise save the entry twice.
    if (form.busy()) return;
    const found = validateFinancialDraft(draft, strings);
    // Set even when nothing was found, so that messages from an earlier attempt disappear.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // The time and the id maker are passed in, which leaves the rules free of clock and id calls
    // of their own. An edited entry keeps its id.
    const record = buildFinancialRecord(draft, context, DateTime.now(), newLocalId);
    // No record means nothing to store, so the form stays open as it is.
    if (record === null) return;
    // Without a store of its own the form closes with the record it built.
    if (!onSave) await form.storeAndClose(() => Promise.resolve(), record);
    else await form.storeAndClose(() => onSave(record), true);
  };

  const isNew = existing === null;
  // A plain function that returns the field, not a component. A component defined here would be a
  // new type on every render, so React would remount the input and the user would lose focus while
  // typing.
  const maskedField = (
    label: string,
    input: MaskedInput,
    error: string | undefined,
    testId: string,
    inputMode: 'numeric' | 'decimal' = 'numeric',
  ) => (
    <TextField
      label={label}
      value={input.value}
      onChange={masked(input)}
      inputRef={input.inputRef}
      error={error !== undefined}
      helperText={error}
      slotProps={{ htmlInput: { 'data-testid': testId, inputMode, autoComplete: 'off' } }}
    />
  );
  return (
    <ProfessionalFormExitGuard
      strings={strings}
      saving={form.saving}
      hasUnsavedChanges={form.hasUnsavedChanges}
    >
      <ProfessionalFormPage
        pageKey="page_financial_form"
        header={
          <AppPageHeader
            title={isNew ? strings.addFinancialRecord : strings.editFinancialRecord}
            icon={AccountBalanceWalletRounded}
            showBack
            showLogo
            backLabel={strings.back}
          />
        }
        saveLabel={strings.save}
        saveKey="action_save_financial_record"
        saving={form.saving}
        error={form.saveError}
        onSave={() => void save()}
      >
        <ToggleButtonGroup
          exclusive
          fullWidth
          color="primary"
          value={choices.type}
          onChange={(_event, value: string | null) => {
            // An exclusive group reports null when the selected button is pressed again. Ignoring
            // that keeps one type always chosen, and skipping an equal value avoids resetting the
            // category and marking a change.
            if (value !== null && value !== choices.type) chooseType(value);
          }}
          aria-label={pickText(strings, 'Tipo', 'Type')}
        >
          <ToggleButton value="income" data-testid="field_financial_type_income">
            {strings.income}
          </ToggleButton>
          <ToggleButton value="expense" data-testid="field_financial_type_expense">
            {strings.expense}
          </ToggleButton>
        </ToggleButtonGroup>
        <TextField
          label={strings.title}
          value={title}
          onChange={typed(setTitle)}
          error={errors.title !== undefined}
          helperText={errors.title}
          slotProps={{ htmlInput: { 'data-testid': 'field_financial_title' } }}
        />
        {maskedField(strings.amount, amount, errors.amount, 'field_financial_amount', 'decimal')}
        <ProfessionalChoice
          label={strings.category}
          value={choices.category}
          items={categoryItems(draft, strings)}
          onChange={(category) => choose({ category })}
          testId="field_financial_category"
        />
        <ProfessionalChoice
          label="Status"
          value={choices.status}
          items={statusItems(strings)}
          onChange={(status) => choose({ status })}
          testId="field_financial_status"
        />
        {maskedField(strings.dueDate, dueDate, errors.dueDate, 'field_financial_due_date')}
        {choices.status === 'paid' &&
          maskedField(strings.paymentDate, paidAt, errors.paidAt, 'field_financial_paid_at')}
        <ProfessionalChoice
          label={pickText(strings, 'Paciente', 'Patient')}
          value={choices.patient}
          items={patientItems(context)}
          onChange={(patient) => choose({ patient })}
          testId="field_financial_patient"
        />
        {choices.type === 'income' && (
          <ProfessionalChoice
            label={strings.paymentMethod}
            value={choices.paymentMethod}
            items={paymentMethodItems(strings)}
            onChange={(paymentMethod) => choose({ paymentMethod })}
            testId="field_financial_payment_method"
          />
        )}
        <TextField
          label={strings.description}
          value={description}
          onChange={typed(setDescription)}
          slotProps={{ htmlInput: { 'data-testid': 'field_financial_description' } }}
        />
        <TextField
          label={strings.notes}
          value={notes}
          onChange={typed(setNotes)}
          multiline
          minRows={3}
          maxRows={5}
          slotProps={{ htmlInput: { 'data-testid': 'field_financial_notes' } }}
        />
        <FormControlLabel
          label={strings.recurring}
          control={
            <Checkbox
              checked={choices.recurring}
              onChange={(event) => choose({ recurring: event.target.checked })}
              slotProps={{ input: { 'data-testid': 'field_financial_recurring' } as object }}
            />
          }
        />
      </ProfessionalFormPage>
    </ProfessionalFormExitGuard>
  );
}
