// Ordinary failures shared across layers; background work catches these and nothing else.

/** Text or stored data that does not have the expected form. */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}

/** An operation called when the system is not in a state that allows it. */
export class StateError extends Error {
  override readonly name = 'StateError';
}

/** A wait that ran past its limit. */
export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';
}

/** Runs the promise against a time limit; the promise itself is not cancelled. */
export function withTimeout<T>(promise: Promise<T>, milliseconds: number, message = 'Timed out'): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError(message)), milliseconds);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * Whether background work may catch the error: a failure of storage, the network, a format or a
 * time limit. The built-in errors of the language (TypeError and its kin) and thrown non-errors are
 * programming faults and are left to propagate.
 */
export function isOrdinaryFailure(error: unknown): error is Error {
  if (!(error instanceof Error)) return false;
  return !(
    error instanceof TypeError ||
    error instanceof ReferenceError ||
    error instanceof RangeError ||
    error instanceof SyntaxError ||
    error instanceof EvalError ||
    error instanceof URIError
  );
}
