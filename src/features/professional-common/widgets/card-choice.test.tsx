// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderInApp } from '../../../shared/widgets/testing/render-in-app';
import { CardChoice } from './card-choice';

const items = [
  { value: 'Agendado', label: 'Agendado' },
  { value: 'Realizado', label: 'Realizado' },
];

/**
 * Gives back the spy that receives the picks. Nothing feeds a pick back into `value`, so the field
 * keeps the value it was rendered with.
 */
function renderChoice(value = 'Agendado') {
  const onChange = vi.fn();
  renderInApp(
    <CardChoice label="Status" value={value} items={items} onChange={onChange} testId="field_status" />,
  );
  return onChange;
}

describe('CardChoice', () => {
  it('shows the stored value, one not among the items included, before any select is built', () => {
    renderChoice('Remarcado');
    const field = screen.getByTestId('field_status');
    expect(field).toHaveTextContent('Remarcado');
    expect(field).toHaveAttribute('aria-expanded', 'false');
    // Neither MUI root class may be in the document, which proves that only the look-alike has
    // been drawn.
    expect(document.querySelector('.MuiSelect-root, .MuiInputBase-root')).toBeNull();
  });

  it.each([
    ['the pointer', (field: HTMLElement) => fireEvent.mouseDown(field)],
    ['Enter', (field: HTMLElement) => fireEvent.keyDown(field, { key: 'Enter' })],
    ['the down arrow', (field: HTMLElement) => fireEvent.keyDown(field, { key: 'ArrowDown' })],
  ])('opens the real list on %s; a pick is reported and the focus is back on the field', async (_way, open) => {
    const onChange = renderChoice();
    // `act` flushes the swap to the real field and the effect that then opens its menu.
    act(() => open(screen.getByTestId('field_status')));
    fireEvent.click(await screen.findByRole('option', { name: 'Realizado' }));
    expect(onChange).toHaveBeenCalledWith('Realizado');
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    // The field is looked up again because the element that was pressed has been replaced by the
    // real one.
    await waitFor(() => expect(document.activeElement).toBe(screen.getByTestId('field_status')));
  });

  it('ignores other keys', () => {
    renderChoice();
    // 'a' is not an opening key, so the handler returns before anything is built.
    fireEvent.keyDown(screen.getByTestId('field_status'), { key: 'a' });
    expect(screen.queryByRole('listbox')).toBeNull();
  });
});
