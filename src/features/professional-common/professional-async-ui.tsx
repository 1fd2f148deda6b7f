// The parts every professional page shares: the loading and error face of its lists, the discard
// question of its forms, the flag that opens a page's form once and the choice that keeps a stored
// value. Their shared texts and the required-field rule are in professional-texts.
import {
  type HTMLAttributes,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import type { AppStrings } from '../../app/app-strings';
import { AppPageRouteContext, useNavigator, usePopGuard } from '../../app/navigation/navigator-context';
import { useMountedRef } from '../../app/use-mounted-ref';
import { isProgrammingError } from '../../models/errors';
import { AppConfirmDialog } from '../../shared/widgets/app-dialogs';
import { LoadState } from '../../shared/widgets/load-state';
import { showAppError, showAppSuccess } from '../../shared/widgets/app-notices';
import { listSaveFailedText, pickText } from './professional-texts';

export interface ProfessionalLoadStateProps {
  strings: AppStrings;
  loading: boolean;
  /** The failure of the last load; null or undefined when it succeeded. */
  error?: unknown;
  onRetry: () => void;
  children: ReactNode;
}

/** A list page's face: loading wins over a failure, and a failure shows a fixed text with a retry. */
export function ProfessionalLoadState({ strings, ...face }: ProfessionalLoadStateProps) {
  return <LoadState language={strings.language} testId="professional_list" {...face} />;
}

export interface ProfessionalFormExitGuardProps {
  strings: AppStrings;
  /** Asked at each back request. */
  hasUnsavedChanges: () => boolean;
  /** Back requests are ignored while the form stores. */
  saving: boolean;
  children: ReactNode;
}

/**
 * Holds back requests on a form page: none while saving, one discard question for unsaved changes,
 * and the page closes after the next frame with the request's result. The form's own close after a
 * save is not held back.
 */
export function ProfessionalFormExitGuard({
  strings,
  hasUnsavedChanges,
  saving,
  children,
}: ProfessionalFormExitGuardProps) {
  const closeThisPage = useCloseThisPage();
  const mounted = useMountedRef();
  const [allowPop, setAllowPop] = useState(false);
  const confirming = useRef(false);

  const requestPop = async (result: unknown) => {
    if (saving || confirming.current) return;
    if (hasUnsavedChanges()) {
      confirming.current = true;
      let discard: boolean;
      try {
        discard = await AppConfirmDialog.show({
          title: pickText(strings, 'Descartar alterações?', 'Discard changes?'),
          message: pickText(
            strings,
            'As alterações ainda não foram salvas.',
            'Your changes have not been saved yet.',
          ),
          confirmLabel: pickText(strings, 'Descartar', 'Discard'),
          cancelLabel: strings.cancel,
          danger: true,
        });
      } finally {
        confirming.current = false;
      }
      if (!discard || !mounted.current) return;
    }
    setAllowPop(true);
    requestAnimationFrame(() => {
      if (mounted.current) closeThisPage(result);
    });
  };

  usePopGuard(allowPop, (result) => void requestPop(result));
  return <>{children}</>;
}

/** Closes the page this is called in with a result (a form after its save); guards do not hold it back. */
export function useCloseThisPage(): (result: unknown) => void {
  const navigator = useNavigator();
  const routeId = useContext(AppPageRouteContext);
  return useCallback(
    (result: unknown) => {
      if (routeId === null) navigator.pop(result);
      else navigator.closeRoute(routeId, result);
    },
    [navigator, routeId],
  );
}

/**
 * A page's "open the form once after the first successful load" flag. Call the returned function
 * after every successful load; it runs `open` after the next frame, at most once in the page's life
 * (the flag is a ref, so StrictMode's second mount does not open it again).
 */
export function useOpenOnceAfterLoad(enabled: boolean): (open: () => void) => void {
  const opened = useRef(false);
  const mounted = useMountedRef();
  return useCallback(
    (open: () => void) => {
      if (!enabled || opened.current) return;
      opened.current = true;
      requestAnimationFrame(() => {
        if (mounted.current) open();
      });
    },
    [enabled, mounted],
  );
}

/**
 * Opens a page's start-up form once, after its first read has given the page its lists; `open` is the
 * page's latest one, so it works with what that read gave.
 */
export function useOpenOnceLoaded(enabled: boolean, loaded: boolean, open: () => void): void {
  const openOnce = useOpenOnceAfterLoad(enabled);
  const latest = useRef(open);
  latest.current = open;
  useEffect(() => {
    if (loaded) openOnce(() => latest.current());
  }, [loaded, openOnce]);
}

/** The professional's list cards: as many columns of at least 310 px as fit, at most three. */
export const professionalCardColumns = { minItemWidth: 310, maxColumns: 3 } as const;

export interface ProfessionalChoiceItem {
  readonly value: string;
  readonly label: string;
}

/**
 * The items of a choice with a stored value that is none of them added as one more item (shown as
 * stored), and each value listed once, so a stored value is shown and saved unchanged.
 */
export function choiceItemsKeeping(
  items: readonly ProfessionalChoiceItem[],
  storedValue: string,
): ProfessionalChoiceItem[] {
  const seen = new Set<string>();
  const unique = items.filter((item) => !seen.has(item.value) && seen.add(item.value) !== undefined);
  return seen.has(storedValue) ? unique : [...unique, { value: storedValue, label: storedValue }];
}

export interface ProfessionalChoiceProps {
  label: string;
  value: string;
  items: readonly ProfessionalChoiceItem[];
  onChange: (value: string) => void;
  testId?: string;
  size?: 'small' | 'medium';
  disabled?: boolean;
  fullWidth?: boolean;
  /** Open state held by the caller (a choice built only when first opened); MUI's own when absent. */
  open?: boolean;
  onOpen?: () => void;
  onClose?: () => void;
  autoFocus?: boolean;
}

/** A drop-down whose stored value outside its items still shows, as one more item. */
export function ProfessionalChoice({
  label,
  value,
  items,
  onChange,
  testId,
  size = 'medium',
  disabled = false,
  fullWidth = true,
  open,
  onOpen,
  onClose,
  autoFocus,
}: ProfessionalChoiceProps) {
  const shown = choiceItemsKeeping(items, value);
  // An item whose value is the empty text ("No patient") is shown like any other, over a raised label.
  const emptyItem = shown.some((item) => item.value === '');
  return (
    <TextField
      select
      label={label}
      value={value}
      size={size}
      disabled={disabled}
      fullWidth={fullWidth}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        select: {
          SelectDisplayProps: { 'data-testid': testId } as HTMLAttributes<HTMLDivElement>,
          displayEmpty: emptyItem,
          open,
          onOpen,
          onClose,
          autoFocus,
        },
        inputLabel: emptyItem ? { shrink: true } : undefined,
      }}
    >
      {shown.map((item) => (
        <MenuItem key={item.value} value={item.value}>
          {item.label === '' ? '\u00a0' : item.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * A list page's deletion: asks (danger style), deletes, reads the list again and tells the shell, then
 * the success notice. A refused store shows the red notice and keeps the list as shown.
 */
export async function confirmedListDelete(options: {
  strings: AppStrings;
  title: string;
  message: string;
  isShown: () => boolean;
  remove: () => Promise<void>;
  /** Runs after the removal, before its notice (a page that does not follow the store by itself). */
  reload?: () => Promise<void>;
}): Promise<void> {
  const { strings, isShown } = options;
  const confirmed = await AppConfirmDialog.show({
    title: options.title,
    message: options.message,
    confirmLabel: strings.delete,
    cancelLabel: strings.cancel,
    danger: true,
  });
  if (!confirmed || !isShown()) return;
  if (!(await storedOrNotified(strings, isShown, options.remove))) return;
  if (!isShown()) return;
  await options.reload?.();
  if (isShown()) showAppSuccess(strings.deletedSuccessfully);
}

/**
 * One change of a list page: true once stored. An ordinary failure is the red notice (while the page
 * is shown) and changes nothing; a fault of the code is no failed store and is thrown on.
 */
export async function storedOrNotified(
  strings: AppStrings,
  isShown: () => boolean,
  store: () => Promise<unknown>,
): Promise<boolean> {
  try {
    await store();
    return true;
  } catch (error) {
    if (isProgrammingError(error)) throw error;
    if (isShown()) showAppError(listSaveFailedText(strings));
    return false;
  }
}

/** `storedOrNotified` for the page this is called in. */
export function useListStore(strings: AppStrings): (store: () => Promise<unknown>) => Promise<boolean> {
  const mounted = useMountedRef();
  return useCallback(
    (store: () => Promise<unknown>) => storedOrNotified(strings, () => mounted.current, store),
    [strings, mounted],
  );
}
