import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';

export interface Countdown {
  /** Seconds left, as drawn. */
  readonly seconds: number;
  /** Seconds left right now, for guards that run before the next redraw. */
  secondsNow(): number;
  /** Starts again from the given seconds, replacing a countdown that runs. */
  start(seconds: number): void;
}

/** A one-second countdown for the server's rate limit; it stops at 0, when the page goes, or on disposal. */
export function useCountdown(mounted: RefObject<boolean>): Countdown {
  const [seconds, setSeconds] = useState(0);
  const left = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  useEffect(() => stop, [stop]);

  const start = useCallback(
    (from: number) => {
      stop();
      left.current = Math.max(0, Math.floor(from));
      setSeconds(left.current);
      if (left.current === 0) return;
      timer.current = setInterval(() => {
        if (!mounted.current) {
          stop();
          return;
        }
        left.current = Math.max(0, left.current - 1);
        setSeconds(left.current);
        if (left.current === 0) stop();
      }, 1000);
    },
    [mounted, stop],
  );

  const secondsNow = useCallback(() => left.current, []);
  return { seconds, secondsNow, start };
}
