import { getDefaultLocale, toLanguageTag } from './defaultLocale';

const LATIN = '0123456789';

const BIDI_MARKS = /[\u061c\u200e\u200f]/g;

/** The ten digits `digit` writes, when it writes each as one character; else undefined. */
function digitsFrom(digit: (d: number) => string): string | undefined {
  const digits = Array.from({ length: 10 }, (_, d) => digit(d).replace(BIDI_MARKS, ''));
  return digits.every((text) => [...text].length === 1) ? digits.join('') : undefined;
}

function tryDigits(digit: () => (d: number) => string): string | undefined {
  try {
    return digitsFrom(digit());
  } catch {
    return undefined;
  }
}

/**
 * The ten digits of a locale's default numbering system. Number formatting answers first; where
 * it is a stub (Hermes builds without a platform number formatter print `5.000000`), the minutes
 * of a date format give the same digits.
 */
function digitsOf(localeName: string): string {
  const tag = toLanguageTag(localeName);
  if (tag === undefined) return LATIN;
  return (
    tryDigits(() => {
      const nf = new Intl.NumberFormat(tag, { useGrouping: false });
      return (d) => nf.format(d);
    }) ??
    tryDigits(() => {
      const df = new Intl.DateTimeFormat(tag, { minute: 'numeric', timeZone: 'UTC' });
      return (d) => df.format(Date.UTC(2000, 0, 1, 0, d));
    }) ??
    LATIN
  );
}

/** Formats a time as "H:m:s.S": no leading zeros but three-digit milliseconds. */
export interface TimeFormatter {
  readonly locale: string;
  /** `time` as a Date or as milliseconds since the epoch. */
  format(time: Date | number): string;
}

// Held once: some hosts (test sandboxes among them) make every global lookup slow.
const floor = Math.floor;
const DateCtor = Date;

const MS_TEXT = Array.from({ length: 1000 }, (_, ms) => String(ms).padStart(3, '0'));

/** A "H:m:s.S" formatter in the digits of the given (default: current default) locale. */
export function createTimeFormatter(localeName: string = getDefaultLocale()): TimeFormatter {
  const digits = digitsOf(localeName);
  const table = [...digits];
  const local =
    digits === LATIN
      ? (text: string) => text
      : (text: string) => text.replace(/[0-9]/g, (d) => table[d.charCodeAt(0) - 48]);
  const msText = MS_TEXT.map(local);
  // Lines come many to a second: the "H:m:s." part is made once per second.
  let cachedSecond = Number.NaN;
  let cachedPrefix = '';
  return {
    locale: localeName,
    format: (time) => {
      const ms = typeof time === 'number' ? time : time.getTime();
      // NaN is the one value unequal to itself: an invalid Date.
      if (ms !== ms) return local('NaN');
      const second = floor(ms / 1000);
      if (second !== cachedSecond) {
        const t = new DateCtor(ms);
        cachedPrefix = local(`${t.getHours()}:${t.getMinutes()}:${t.getSeconds()}.`);
        cachedSecond = second;
      }
      return cachedPrefix + msText[ms - second * 1000];
    },
  };
}
