// A professional form's store step: one store at a time, the page's failure text on a failed store
// (the form keeps what was typed), and the page closed with its result after a store that worked.
import { useRef, useState } from 'react';
import type { AppStrings } from '../../app/app-strings';
import { useMountedRef } from '../../app/use-mounted-ref';
import { isProgrammingError } from '../../models/errors';
import { useCloseThisPage } from './professional-async-ui';
import { formSaveFailedText } from './professional-texts';

export interface FormStore {
  readonly saving: boolean;
  /** The failure text shown above the save button; null before a failed store. */
  readonly saveError: string | null;
  /** True once the user changed a field since the page opened. */
  readonly hasUnsavedChanges: () => boolean;
  /** Marks the form changed (a field that does not go through `changed`). */
  readonly markChanged: () => void;
  /** Wraps a field's change handler so that it marks the form changed. */
  readonly changed: <E>(apply: (event: E) => void) => (event: E) => void;
  /** Whether a store is running (a second press then does nothing). */
  readonly busy: () => boolean;
  /** Runs the store, then closes the page with the result; a failure keeps the page and shows the text. */
  readonly storeAndClose: (store: () => Promise<void>, result: unknown) => Promise<void>;
}

export function useFormStore(strings: AppStrings): FormStore {
  const mounted = useMountedRef();
  const closeThisPage = useCloseThisPage();
  const [saving, setSaving] = useState(false);
  const [saveError, setSaveError] = useState<string | null>(null);
  const dirty = useRef(false);
  const savingNow = useRef(false);

  const storeAndClose = async (store: () => Promise<void>, result: unknown) => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    setSaveError(null);
    try {
      await store();
    } catch (error) {
      // A fault of the code is no failed store: it is not dressed up as one.
      if (isProgrammingError(error)) throw error;
      if (!mounted.current) return;
      savingNow.current = false;
      setSaving(false);
      setSaveError(formSaveFailedText(strings));
      return;
    }
    if (!mounted.current) return;
    dirty.current = false;
    closeThisPage(result);
  };

  return {
    saving,
    saveError,
    hasUnsavedChanges: () => dirty.current,
    markChanged: () => {
      dirty.current = true;
    },
    changed: (apply) => (event) => {
      dirty.current = true;
      apply(event);
    },
    busy: () => savingNow.current,
    storeAndClose,
  };
}
