// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AppStrings } from '../../app/app-strings';
import { appNavigator as navigator } from '../../app/navigation/app-navigator';
import { DateTime } from '../../models/date-time';
import type { FinancialRecord } from '../../models/practice-records';
import { ProfessionalPatient } from '../../models/professional-models';
import { AppDateFormat } from '../../shared/formatters/date-input-formatter';
import { renderInApp } from '../../shared/widgets/testing/render-in-app';
import { FinancialFormScreen, type FinancialFormScreenProps } from './financial-form-screen';
import { financialEntry } from './testing/financial-fixtures';

const en = AppStrings.of('en');
/**
 * Ana is the default patient list in the helper below; Bruno joins where a test has to choose
 * between patients.
 */
const ana = ProfessionalPatient.fromJson({ id: 'p-ana', name: 'Ana Souza' });
const bruno = ProfessionalPatient.fromJson({ id: 'p-bruno', name: 'Bruno Lima' });

// The navigator is one shared object, so a page left open by a test would still be on it for the
// next. Popping changes rendered state, hence act.
afterEach(() => act(() => navigator.popToFirst()));

/**
 * Pushes the form over a first page and tracks how it closes. Pass rendered as true to open a
 * second form in the same test, since the app is then already on screen and must not be rendered
 * twice.
 */
function open(props: Partial<FinancialFormScreenProps> = {}, { rendered = false } = {}) {
  if (!rendered) renderInApp(<p data-testid="first_page" />);
  let closed!: Promise<unknown>;
  act(() => void (closed = navigator.push(<FinancialFormScreen strings={en} patients={[ana]} {...props} />)));
  // The marker text tells a page that is still open from one closed without a value, whose result
  // is undefined.
  let result: unknown = 'open';
  void closed.then((value) => (result = value));
  return { closed, result: () => result };
}

const field = (key: string) => screen.getByTestId(key) as HTMLInputElement;
const choice = (key: string) => screen.getByTestId(key);

/**
 * Replaces the whole text in one change event, as a paste would, so a masked field formats the
 * complete input at once.
 */
function type(key: string, text: string) {
  fireEvent.change(field(key), { target: { value: text } });
}

/**
 * The Material UI select opens on mouse down, not on click. Its options are looked up inside the
 * listbox, because the chosen label can also appear in the closed field.
 */
function pick(key: string, label: string) {
  fireEvent.mouseDown(choice(key));
  fireEvent.click(within(screen.getByRole('listbox')).getByText(label));
}

/**
 * The async act lets the promise work started by the click settle before the test goes on. Tests
 * still use waitFor where they depend on the page closing.
 */
async function save() {
  await act(async () => fireEvent.click(screen.getByTestId('action_save_financial_record')));
}

describe('FinancialFormScreen', () => {
  // The choices are checked by their English labels; the stored category is Portuguese, so
  // Consulta reads as Appointment.
  it('opens a new entry as a pending income in Consulta due today, with Pix and no patient', () => {
    open({ onSave: async () => undefined });
    expect(screen.getByRole('heading', { name: 'Add record' })).toBeInTheDocument();
    expect(field('field_financial_title').value).toBe('');
    expect(field('field_financial_amount').value).toBe('');
    expect(field('field_financial_due_date').value).toBe(AppDateFormat.todayInput());
    expect(screen.queryByTestId('field_financial_paid_at')).toBeNull();
    expect(choice('field_financial_category')).toHaveTextContent('Appointment');
    expect(choice('field_financial_status')).toHaveTextContent('Pending');
    expect(choice('field_financial_payment_method')).toHaveTextContent('Pix');
    expect(choice('field_financial_patient')).toHaveTextContent('No patient');
    expect(field('field_financial_recurring').checked).toBe(false);
  });

  it('opened from a patient without a store operation, closes with the record it built', async () => {
    const { result } = open({ initialPatient: ana });
    expect(field('field_financial_title').value).toBe('Income - Ana Souza');
    expect(choice('field_financial_patient')).toHaveTextContent('Ana Souza');
    // Digits are taken as cents: 123456 shows as 1.234,56 and is stored as 123456.
    type('field_financial_amount', '123456');
    expect(field('field_financial_amount').value).toBe('1.234,56');
    await save();
    // Any value other than the marker means the page has closed. Without onSave that value is the
    // record itself, not true.
    await waitFor(() => expect(result()).not.toBe('open'));
    const record = result() as FinancialRecord;
    expect(record).toMatchObject({
      title: 'Income - Ana Souza',
      amountCents: 123456,
      patientId: 'p-ana',
      patientName: 'Ana Souza',
      paymentMethod: 'pix',
    });
  });

  it('switches to expense: method hidden, category reset, the change guarded, an empty method stored', async () => {
    const saved: FinancialRecord[] = [];
    const { result } = open({ onSave: async (record) => void saved.push(record) });
    // The default income category does not carry over to an expense, so the form moves to
    // Equipment, stored as Equipamentos.
    fireEvent.click(screen.getByTestId('field_financial_type_expense'));
    expect(screen.queryByTestId('field_financial_payment_method')).toBeNull();
    expect(choice('field_financial_category')).toHaveTextContent('Equipment');

    // Changing the type alone counts as an unsaved change, although no text was typed. Cancelling
    // the question must leave the form usable, since the rest of the test fills it in and saves
    // it.
    act(() => void navigator.maybePop());
    expect(await screen.findByText('Discard changes?')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByText('Discard changes?')).toBeNull());

    type('field_financial_title', 'Cadeira');
    type('field_financial_amount', '5000');
    await save();
    await waitFor(() => expect(result()).toBe(true));
    // The hidden payment method is stored as an empty text, not as the Pix the form started with.
    expect(saved[0]).toMatchObject({ type: 'expense', category: 'Equipamentos', paymentMethod: '' });
  });

  it('shows the payment date only while paid, keeps its text while hidden, and stores today when empty', async () => {
    const saved: FinancialRecord[] = [];
    open({ onSave: async (record) => void saved.push(record) });
    type('field_financial_title', 'Sessão');
    type('field_financial_amount', '100');
    pick('field_financial_status', 'Paid');
    type('field_financial_paid_at', '01032026');
    expect(field('field_financial_paid_at').value).toBe('01/03/2026');
    // Leaving Paid removes the field from the page but not its text, which is why the date is back
    // after choosing Paid again.
    pick('field_financial_status', 'Pending');
    expect(screen.queryByTestId('field_financial_paid_at')).toBeNull();
    pick('field_financial_status', 'Paid');
    expect(field('field_financial_paid_at').value).toBe('01/03/2026');
    // Clearing the date while the status is Paid is accepted: the save goes through and fills in
    // today.
    type('field_financial_paid_at', '');
    await save();
    await waitFor(() => expect(saved).toHaveLength(1));
    expect(saved[0]!.paidAt).toBe(AppDateFormat.inputFromDate(DateTime.now()));
  });

  it('shows the messages under the fields and builds nothing', async () => {
    const onSave = vi.fn(async () => undefined);
    open({ onSave });
    // The mask accepts these digits, but 31 February does not exist, so it is validation that has
    // to refuse it. Title and amount stay empty, which brings up all three messages in one save.
    type('field_financial_due_date', '31022026');
    await save();
    expect(screen.getByText('Required field')).toBeInTheDocument();
    expect(screen.getByText('Enter an amount above zero')).toBeInTheDocument();
    expect(screen.getByText('Enter a valid date')).toBeInTheDocument();
    expect(onSave).not.toHaveBeenCalled();
  });

  // A sign, an exponent or letters must not be stripped to leave a plausible amount: 12 reais may
  // not turn into 12. The field keeps the text as typed and the save is refused.
  it.each(['-5', '1e20', '0,01e2', '12 reais'])(
    'refuses the amount %j as typed, with the amount message',
    async (typed) => {
      const onSave = vi.fn(async () => undefined);
      open({ onSave });
      type('field_financial_title', 'Sessão');
      type('field_financial_amount', typed);
      await save();
      expect(screen.getByText('Enter an amount above zero')).toBeInTheDocument();
      expect(field('field_financial_amount').value).toBe(typed);
      expect(onSave).not.toHaveBeenCalled();
    },
  );

  it('keeps the form as typed after a failed store, and closes with true once a store succeeds', async () => {
    // Makes the first store fail and, once switched off, lets the second succeed on the same open
    // form.
    let fail = true;
    const onSave = vi.fn(async () => {
      if (fail) throw new Error('disk full');
    });
    const { result } = open({ onSave, patients: [ana, bruno] });
    type('field_financial_title', 'Avaliação');
    type('field_financial_amount', '25000');
    pick('field_financial_patient', 'Bruno Lima');
    await save();
    expect(await screen.findByText('Could not save. Try again.')).toBeInTheDocument();
    // The button has to come back after a failure, or the entry could not be sent again.
    expect(screen.getByTestId('action_save_financial_record')).toBeEnabled();
    expect(field('field_financial_title').value).toBe('Avaliação');
    expect(field('field_financial_amount').value).toBe('250,00');
    expect(choice('field_financial_patient')).toHaveTextContent('Bruno Lima');
    expect(result()).toBe('open');

    fail = false;
    await save();
    await waitFor(() => expect(result()).toBe(true));
    expect(onSave).toHaveBeenCalledTimes(2);
  });

  it('edits an entry with a custom category and an unlisted patient and keeps both', async () => {
    // The category, patient and payment method are all outside the lists the form offers, so each
    // must be added to its choice to be shown and kept.
    const existing = financialEntry({
      title: 'Supervisão',
      amountCents: 9900,
      category: 'Supervisão clínica',
      patientId: 'p-gone',
      patientName: 'Carla Dias',
      paymentMethod: 'voucher',
    });
    const saved: FinancialRecord[] = [];
    const { result } = open({ existing, onSave: async (record) => void saved.push(record) });
    expect(screen.getByRole('heading', { name: 'Edit record' })).toBeInTheDocument();
    expect(choice('field_financial_category')).toHaveTextContent('Supervisão clínica');
    expect(choice('field_financial_patient')).toHaveTextContent('Carla Dias');
    expect(choice('field_financial_payment_method')).toHaveTextContent('voucher');
    // Nothing was changed, so the page closes without the discard question and gives no value.
    act(() => void navigator.maybePop());
    await waitFor(() => expect(result()).toBeUndefined());
    expect(saved).toEqual([]);

    // Opens the same entry again and changes just the title; the id and the unlisted values must
    // come through the save unchanged.
    open({ existing, onSave: async (record) => void saved.push(record) }, { rendered: true });
    type('field_financial_title', 'Supervisão mensal');
    await save();
    await waitFor(() => expect(saved).toHaveLength(1));
    expect(saved[0]).toMatchObject({
      id: existing.id,
      title: 'Supervisão mensal',
      category: 'Supervisão clínica',
      patientId: 'p-gone',
      patientName: 'Carla Dias',
      paymentMethod: 'voucher',
    });
  });
});
