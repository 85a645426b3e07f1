// The check's clock: `Date.now()` and `new Date()` read the instant the entry sets, so both engines
// log the same times. Imported first, before any module keeps a reference to the clock.
const RealDate = Date;
let current = new RealDate(2026, 0, 15, 9, 5, 3, 7).getTime();

class CheckDate extends RealDate {
  constructor(...args: [] | [string | number | Date]) {
    if (args.length === 0) super(current);
    else super(...args);
  }

  static override now(): number {
    return current;
  }
}

globalThis.Date = CheckDate as DateConstructor;

/** Sets the clock to a local date and time. */
export function setLocalTime(h: number, m: number, s: number, ms: number): void {
  current = new RealDate(2026, 0, 15, h, m, s, ms).getTime();
}

/** Sets the clock to milliseconds since the epoch. */
export function setTime(ms: number): void {
  current = ms;
}
