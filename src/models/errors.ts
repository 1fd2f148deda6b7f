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
 * A fault of the code itself (the language's own error types), as opposed to an ordinary failure of storage,
 * the network or data; background work lets these through so that they surface.
 */
export function isProgrammingError(error: unknown): boolean {
  return (
    error instanceof TypeError ||
    error instanceof RangeError ||
    error instanceof ReferenceError ||
    error instanceof SyntaxError ||
    error instanceof URIError ||
    error instanceof EvalError
  );
}

/** The work's result, or null when it fails in an ordinary way; faults of the code still propagate. */
export async function ignoringOrdinaryFailures<T>(work: () => Promise<T>): Promise<T | null> {
  try {
    return await work();
  } catch (error) {
    if (isProgrammingError(error)) throw error;
    return null;
  }
}
