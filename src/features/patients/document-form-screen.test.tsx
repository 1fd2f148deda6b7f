// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { AppStrings } from '../../app/app-strings';
import { appNavigator as navigator } from '../../app/navigation/app-navigator';
import { PatientDocument } from '../../models/professional-models';
import { DocumentFormScreen, type DocumentFormScreenProps } from './document-form-screen';
import { professionalPageHarness, pushPage } from '../professional-common/testing/professional-page-harness';

/**
 * Pushes the document form through the app's navigator and checks what its opener receives. Each
 * test opens the form with `open`, types into fields found by test id and awaits the promise of
 * the push, which settles when the page closes. Without a store operation the built document is
 * handed back; with one, the page has to wait for it and stay open if it fails.
 */
const pt = AppStrings.of('ptBr');
const en = AppStrings.of('en');
const harness = professionalPageHarness();

/**
 * Its patient differs from the one `open` passes, so the edit test can tell which of the two ends
 * up in the result.
 */
const existing = PatientDocument.fromJson({
  id: 'd1',
  patientId: 'p-old',
  patientName: 'Ana Antiga',
  title: 'Laudo',
  notes: 'escola',
  createdAt: '2026-01-02T08:00:00.000Z',
  updatedAt: '2026-01-02T08:00:00.000Z',
});

/**
 * The given props are spread last, so a test can replace the language or add `existing` and
 * `onSave`.
 */
function open(props: Partial<DocumentFormScreenProps> = {}) {
  return pushPage<PatientDocument | undefined>(
    <DocumentFormScreen strings={pt} patientId="p1" patientName="Ana" {...props} />,
    harness.repositories,
  );
}

const field = (key: string) => screen.getByTestId(key) as HTMLInputElement;
const type = (key: string, text: string) => fireEvent.change(field(key), { target: { value: text } });
const save = () => fireEvent.click(screen.getByTestId('action_save_document'));

describe('DocumentFormScreen', () => {
  it('refuses a blank title and builds a new document with trimmed texts and the opener’s patient', async () => {
    const closed = open({ strings: en });
    expect(screen.getByTestId('page_document_form')).toHaveTextContent('New document');
    type('field_document_title', '   ');
    save();
    expect(await screen.findByText('Required field')).toBeInTheDocument();
    type('field_document_title', ' Laudo escolar ');
    save();
    const document = await closed;
    expect(document).toMatchObject({
      patientId: 'p1',
      patientName: 'Ana',
      title: 'Laudo escolar',
      notes: '',
    });
    expect(document!.id).toMatch(/^[0-9a-f-]{36}$/);
    // `toBe` compares identity here: a new document carries one and the same time object in both
    // fields.
    expect(document!.createdAt).toBe(document!.updatedAt);
  });

  it('edits: keeps the id and creation time, takes the opener’s patient, and stores before it closes', async () => {
    // The edit is stamped with the clock: after the stored update, whenever the suite runs.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The offset is in microseconds: 3,600,000,000 make one hour, so the clock stands at 09:00 UTC
    // against the stored 08:00. Only `Date` is faked, which leaves the timers behind `waitFor`
    // running.
    vi.setSystemTime(existing.updatedAt.addMicroseconds(3_600_000_000).millisecondsSinceEpoch);
    onTestFinished(() => void vi.useRealTimers());
    const onSave = vi
      .fn<(document: PatientDocument) => Promise<void>>()
      .mockRejectedValueOnce(new Error('full'))
      .mockResolvedValueOnce(undefined);
    const closed = open({ existing, onSave });
    expect(screen.getByTestId('page_document_form')).toHaveTextContent('Editar documento');
    type('field_document_notes', 'escola nova');
    save();
    expect(await screen.findByText('Não foi possível salvar. Tente novamente.')).toBeInTheDocument();
    expect(field('field_document_notes').value).toBe('escola nova');
    // A save during a running store returns at once, so the second click has to wait until the
    // button is enabled again.
    await waitFor(() => expect(screen.getByTestId('action_save_document')).toBeEnabled());
    save();
    const document = await closed;
    // Index 1 is the second attempt; the first call belonged to the rejected store, and each save
    // builds its document anew.
    expect(document).toBe(onSave.mock.calls[1]![0]);
    expect(document).toMatchObject({ id: 'd1', patientId: 'p1', patientName: 'Ana', notes: 'escola nova' });
    expect(document!.createdAt.toIsoString()).toBe('2026-01-02T08:00:00.000Z');
    expect(document!.updatedAt.isAfter(existing.updatedAt)).toBe(true);
  });

  it('closes on back after typing, returning nothing and asking nothing', async () => {
    const onSave = vi.fn(async () => undefined);
    const closed = open({ onSave });
    type('field_document_title', 'Laudo');
    act(() => void navigator.maybePop());
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onSave).not.toHaveBeenCalled();
  });
});
