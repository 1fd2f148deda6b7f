// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { AppStrings } from '../../app/app-strings';
import { appNavigator as navigator } from '../../app/navigation/app-navigator';
import { DateTime } from '../../models/date-time';
import { Appointment, ProfessionalPatient } from '../../models/professional-models';
import { renderInApp } from '../../shared/widgets/testing/render-in-app';
import { AppointmentFormScreen, type AppointmentFormScreenProps } from './appointment-form-screen';

const pt = AppStrings.of('ptBr');
const en = AppStrings.of('en');
/**
 * The id equals the name, so listing 'Bia' twice gives two records that share both.
 */
const patient = (name: string) => ProfessionalPatient.fromJson({ id: name, name });

// The navigator is one object shared by the tests here, and a refused save leaves its form open.
// Without this pop the next test would start on top of that page.
afterEach(() => act(() => navigator.popToFirst()));

/**
 * Renders a placeholder page and pushes the form over it, so the form has a page to close back to.
 * The props are spread last and override the defaults: Portuguese texts, no patients and a store
 * that succeeds. The returned promise settles with the value the form closes with.
 */
function open(props: Partial<AppointmentFormScreenProps> = {}) {
  const onSave = vi.fn<(appointment: Appointment) => Promise<void>>(async () => undefined);
  renderInApp(<p />);
  // Assigned inside the act callback, which runs at once but which the type checker cannot follow,
  // hence the definite assignment.
  let closed!: Promise<unknown>;
  act(() => {
    closed = navigator.push(<AppointmentFormScreen strings={pt} patients={[]} onSave={onSave} {...props} />);
  });
  // Returns the mock the form really calls. vi.mocked changes only the type, so an onSave passed
  // in must already be a vi.fn.
  return { onSave: props.onSave ? vi.mocked(props.onSave) : onSave, closed };
}

const field = (key: string) => screen.getByTestId(key) as HTMLInputElement;
/**
 * Puts the whole text in with one change event, not key by key, so a masked field receives all its
 * digits in a single edit.
 */
const type = (key: string, text: string) => fireEvent.change(field(key), { target: { value: text } });
const save = () => fireEvent.click(screen.getByTestId('action_save_appointment'));

describe('AppointmentFormScreen', () => {
  it('proposes the first patient, the given day, 09:00, the first type and status, and stores them', async () => {
    const { onSave, closed } = open({
      patients: [patient('Bia'), patient('Ana'), patient('Bia')],
      initialDate: DateTime.local({ year: 2026, month: 3, day: 7 }),
    });
    expect(screen.getByTestId('field_appointment_patient')).toHaveTextContent('Bia');
    expect(field('field_appointment_date').value).toBe('07/03/2026');
    expect(field('field_appointment_time').value).toBe('09:00');
    // The choice opens on mouse down; its options can be queried only after that.
    fireEvent.mouseDown(screen.getByTestId('field_appointment_patient'));
    // A name listed twice is offered once.
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual(['Bia', 'Ana']);
    fireEvent.click(screen.getByRole('option', { name: 'Ana' }));
    type('field_appointment_notes', '  primeira vez ');
    save();
    // The form closes only after the store has finished, so once this resolves the recorded call
    // can be read.
    await expect(closed).resolves.toBe(true);
    const stored = onSave.mock.calls[0]![0];
    // The notes lose their outer spaces, and the date is stored as day/month/year, just as the
    // field shows it.
    expect(stored).toMatchObject({
      patient: 'Ana',
      date: '07/03/2026',
      time: '09:00',
      type: 'Avaliação inicial',
      status: 'Agendado',
      notes: 'primeira vez',
      deletedAt: null,
    });
  });

  // With no patients the name is free text, which is what lets it be empty. Each row breaks one
  // rule only, because findByText fails when a message appears twice. '2400' has the right length
  // but no such hour.
  it.each([
    ['', '09:00', 'field_appointment_patient', 'Campo obrigatório'],
    ['Ana', '', 'field_appointment_time', 'Campo obrigatório'],
    ['Ana', '930', 'field_appointment_time', 'Hora inválida'],
    ['Ana', '2400', 'field_appointment_time', 'Hora inválida'],
  ])('with patient %j and time %j refuses %s: %s', async (name, time, _key, message) => {
    const { onSave } = open();
    type('field_appointment_patient', name);
    type('field_appointment_time', time);
    save();
    expect(await screen.findByText(message)).toBeInTheDocument();
    // Meaningful only after the message was awaited: by then the check has run and the press has
    // been refused.
    expect(onSave).not.toHaveBeenCalled();
  });

  // A patient is given so that only the date is at fault. '0503' lacks a year, while '31022026' is
  // complete but names a day that February does not have.
  it.each([
    ['0503', 'Informe uma data válida'],
    ['31022026', 'Informe uma data válida'],
    ['', 'Campo obrigatório'],
  ])('refuses the date typed as %j with %j, storing nothing', async (digits, message) => {
    const { onSave } = open({ patients: [patient('Ana')] });
    type('field_appointment_date', digits);
    save();
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(onSave).not.toHaveBeenCalled();
  });

  it('edits: keeps the id and a stored name, type and status outside the lists, writes an ISO date as day/month/year', async () => {
    // The name, type and status are outside the offered lists, and the old updatedAt gives the
    // last check something to be later than.
    const stored = Appointment.fromJson({
      id: 'a1',
      patient: 'Carla (antiga)',
      date: '2026-03-05',
      time: '14:30',
      type: 'Supervisão',
      status: 'Remarcado',
      notes: 'n',
      updatedAt: '2026-01-01T00:00:00.000Z',
    });
    const { onSave, closed } = open({ strings: en, appointment: stored, patients: [patient('Ana')] });
    expect(screen.getByTestId('page_appointment_form')).toHaveTextContent('Edit appointment');
    expect(screen.getByTestId('field_appointment_patient')).toHaveTextContent('Carla (antiga)');
    expect(field('field_appointment_date').value).toBe('05/03/2026');
    // Nothing is edited first, so any difference between the stored and the saved appointment
    // comes from the form itself.
    save();
    await expect(closed).resolves.toBe(true);
    const saved = onSave.mock.calls[0]![0];
    expect(saved).toMatchObject({
      id: 'a1',
      patient: 'Carla (antiga)',
      date: '05/03/2026',
      type: 'Supervisão',
      status: 'Remarcado',
    });
    expect(saved.updatedAt.isAfter(stored.updatedAt)).toBe(true);
  });

  it('keeps the form as typed when the store fails, then closes after a save that works', async () => {
    // The first call rejects and the second resolves, in the order they are queued here.
    const onSave = vi
      .fn<(appointment: Appointment) => Promise<void>>()
      .mockRejectedValueOnce(new Error('disk full'))
      .mockResolvedValueOnce(undefined);
    const { closed } = open({ onSave, patients: [patient('Ana')] });
    type('field_appointment_notes', 'trazer exames');
    save();
    expect(await screen.findByText('Não foi possível salvar. Tente novamente.')).toBeInTheDocument();
    expect(field('field_appointment_notes').value).toBe('trazer exames');
    // A press while the form is still busy is ignored, so a retry sent too early would leave the
    // closing promise pending.
    await waitFor(() => expect(screen.getByTestId('action_save_appointment')).toBeEnabled());
    save();
    await expect(closed).resolves.toBe(true);
    expect(onSave).toHaveBeenCalledTimes(2);
  });

  it('stores once for two quick presses, and asks before a changed form is left', async () => {
    // Holds the resolver of the pending store, so the test decides how long the form stays in its
    // saving state.
    let finish!: () => void;
    const onSave = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    open({ onSave, patients: [patient('Ana')] });
    type('field_appointment_notes', 'x');
    act(() => void navigator.maybePop());
    expect(await screen.findByText('Descartar alterações?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    // The first dialog must be gone before the later check that going back during a save opens
    // none.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The store is still pending at the second press, so the busy check in the form has to drop
    // it.
    save();
    save();
    await waitFor(() => expect(onSave).toHaveBeenCalledTimes(1));
    // Back while saving does nothing.
    act(() => void navigator.maybePop());
    expect(screen.queryByRole('dialog')).toBeNull();
    // Lets the store finish inside act, so that the state changes that follow are applied before
    // the test ends.
    act(() => finish());
  });
});
