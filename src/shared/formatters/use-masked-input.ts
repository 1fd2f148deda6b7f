// Binds a formatter to a controlled text field: each edit goes through the formatter, and the caret
// it returns is put back after React writes the text (writing `value` alone leaves the caret wherever
// the browser puts it, and a reformat that gives the previous text again would skip the render).
import { useCallback, useLayoutEffect, useRef, useState, type ChangeEvent, type RefObject } from 'react';
import { caretAtEnd, type TextEditingValue, type TextInputFormatter } from './input-formatter';

export interface MaskedInput {
  /** The masked text to show and to read on save. */
  readonly value: string;
  readonly onChange: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
  /** For the field's `inputRef`: the caret is set on this element. */
  readonly inputRef: RefObject<HTMLInputElement | HTMLTextAreaElement | null>;
  /** Replaces the text as given (a stored value, a reset), without the formatter and without moving the caret. */
  readonly setValue: (text: string) => void;
}

interface FieldState {
  readonly value: TextEditingValue;
  /** Set by an edit, so the caret is placed once after that edit's render only. */
  readonly placeCaret: boolean;
}

/** The value a field holds after the browser applied an edit, before formatting. */
export function editedValue(element: HTMLInputElement | HTMLTextAreaElement): TextEditingValue {
  const text = element.value;
  const start = element.selectionStart ?? text.length;
  const end = element.selectionEnd ?? start;
  return { text, selection: { start, end } };
}

export function useMaskedInput(formatter: TextInputFormatter, initialText = ''): MaskedInput {
  const [state, setState] = useState<FieldState>(() => ({
    value: caretAtEnd(initialText),
    placeCaret: false,
  }));
  const inputRef = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);

  const onChange = useCallback(
    (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      const raw = editedValue(event.target);
      // A new state object every time: the render must run even when the text comes out unchanged.
      setState((previous) => ({ value: formatter.formatEditUpdate(previous.value, raw), placeCaret: true }));
    },
    [formatter],
  );

  const setValue = useCallback((text: string) => {
    setState({ value: caretAtEnd(text), placeCaret: false });
  }, []);

  useLayoutEffect(() => {
    const element = inputRef.current;
    if (!state.placeCaret || element === null || element.ownerDocument.activeElement !== element) return;
    const { start, end } = state.value.selection;
    element.setSelectionRange(start, end);
  }, [state]);

  return { value: state.value.text, onChange, inputRef, setValue };
}
