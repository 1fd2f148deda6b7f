// Records read without an id get one in the digits form of the current time in microseconds. The
// clock only ticks in milliseconds, so several records read together would share one id and an edit
// or delete of one would hit them all: keep each default above the last one handed out.
let lastDefaultId = 0;

export function nextDefaultRecordId(): string {
  const now = Date.now() * 1000;
  lastDefaultId = Math.max(now, lastDefaultId + 1);
  return String(lastDefaultId);
}
