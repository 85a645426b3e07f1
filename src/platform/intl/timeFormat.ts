import { getDefaultLocale, toLanguageTag } from './defaultLocale';

const LATIN = '0123456789';

/** The ten digits of a locale's default numbering system. */
function digitsOf(localeName: string): string {
  const tag = toLanguageTag(localeName);
  if (tag === undefined) return LATIN;
  try {
    const nf = new Intl.NumberFormat(tag, { useGrouping: false });
    const digits = Array.from({ length: 10 }, (_, d) => nf.format(d)).join('');
    return [...digits].length === 10 ? digits : LATIN;
  } catch {
    return LATIN;
  }
}

/** Formats a time as "H:m:s.S": no leading zeros but three-digit milliseconds. */
export interface TimeFormatter {
  readonly locale: string;
  format(time: Date): string;
}

/** A "H:m:s.S" formatter in the digits of the given (default: current default) locale. */
export function createTimeFormatter(localeName: string = getDefaultLocale()): TimeFormatter {
  const digits = digitsOf(localeName);
  if (digits === LATIN) {
    return {
      locale: localeName,
      format: (t) => {
        const ms = t.getMilliseconds();
        const msText = ms < 10 ? `00${ms}` : ms < 100 ? `0${ms}` : `${ms}`;
        return `${t.getHours()}:${t.getMinutes()}:${t.getSeconds()}.${msText}`;
      },
    };
  }
  const table = [...digits];
  const local = (text: string) => text.replace(/[0-9]/g, (d) => table[d.charCodeAt(0) - 48]);
  return {
    locale: localeName,
    format: (t) =>
      local(
        `${t.getHours()}:${t.getMinutes()}:${t.getSeconds()}.${String(t.getMilliseconds()).padStart(3, '0')}`,
      ),
  };
}
