// @vitest-environment happy-dom
import { fireEvent, screen } from '@testing-library/react';
import { AppTextField } from './app-text-field';
import { renderInApp } from './testing/render-in-app';

describe('AppTextField', () => {
  it('names its input by the label, describes it by the helper text and reports typing', () => {
    const onChange = vi.fn();
    renderInApp(
      <AppTextField
        label="Email"
        value=""
        error
        helperText="Campo obrigatório"
        onChange={onChange}
        slotProps={{ htmlInput: { 'data-testid': 'field_email' } }}
      />,
    );
    const input = screen.getByLabelText('Email');
    // The test id given through `slotProps.htmlInput` must land on the very element that the
    // label's `htmlFor` points to.
    expect(input).toBe(screen.getByTestId('field_email'));
    expect(input).toHaveAccessibleDescription('Campo obrigatório');
    expect(input).toHaveAttribute('aria-invalid', 'true');
    // The mock never feeds a new `value` back, so this checks only that the change is passed on,
    // once.
    fireEvent.change(input, { target: { value: 'ana@example.com' } });
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('without helper text points at no description', () => {
    renderInApp(<AppTextField label="Nome" value="Ana" disabled />);
    const input = screen.getByLabelText('Nome');
    // `helperId` stays undefined without helper text, so React writes no attribute, and none can
    // point to an element that was never drawn.
    expect(input).not.toHaveAttribute('aria-describedby');
    expect(input).toBeDisabled();
  });
});
