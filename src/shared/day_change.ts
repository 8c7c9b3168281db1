// Pages stay open through a night's vigil: what depends on the date must follow the local calendar day.

/** The local calendar day of a moment, as "YYYY-MM-DD". */
export function localDayKey(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** Milliseconds from `now` to the next local midnight. */
export function msToNextLocalMidnight(now: Date): number {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 0, 0, 0, 0);
  return Math.max(0, next.getTime() - now.getTime());
}

/**
 * Calls `cb` once each time the local day changes: at the next local midnight, and when the page becomes
 * visible again on a later day (a sleeping phone delays timers). Returns a function that stops it.
 */
export function onLocalDayChange(cb: () => void): () => void {
  let seen = localDayKey(new Date());
  let timer: ReturnType<typeof setTimeout> | undefined;
  const check = () => {
    const today = localDayKey(new Date());
    if (today === seen) return;
    seen = today;
    try {
      cb();
    } catch {
      // one failing listener must not stop the clock
    }
  };
  const arm = () => {
    // a second past midnight, so that the new day has surely begun
    timer = setTimeout(
      () => {
        check();
        arm();
      },
      msToNextLocalMidnight(new Date()) + 1000,
    );
  };
  const onVisible = () => {
    if (document.visibilityState === 'visible') check();
  };
  arm();
  document.addEventListener('visibilitychange', onVisible);
  return () => {
    if (timer !== undefined) clearTimeout(timer);
    document.removeEventListener('visibilitychange', onVisible);
  };
}

/** Local midnight of a calendar day (month 1..12), or undefined when that day does not exist (31 April). */
export function localCalendarDay(year: number, month: number, day: number): Date | undefined {
  // setFullYear, because the constructor reads years below 100 as 19xx.
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month - 1, day);
  return d.getFullYear() === year && d.getMonth() === month - 1 && d.getDate() === day ? d : undefined;
}
