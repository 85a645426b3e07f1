// Deprecated IANA subtags and the subtags that replace them.
const deprecatedLanguages: ReadonlyMap<string, string> = new Map([
  ['iw', 'he'],
  ['in', 'id'],
  ['ji', 'yi'],
  ['jw', 'jv'],
  ['mo', 'ro'],
  ['aam', 'aas'],
  ['adp', 'dz'],
  ['aue', 'ktz'],
  ['ayx', 'nun'],
  ['bgm', 'bcg'],
  ['bjd', 'drl'],
  ['ccq', 'rki'],
  ['cjr', 'mom'],
  ['cka', 'cmr'],
  ['cmk', 'xch'],
  ['coy', 'pij'],
  ['cqu', 'quh'],
  ['drh', 'khk'],
  ['drw', 'prs'],
  ['gav', 'dev'],
  ['gfx', 'vaj'],
  ['ggn', 'gvr'],
  ['gti', 'nyc'],
  ['guv', 'duz'],
  ['hrr', 'jal'],
  ['ibi', 'opa'],
  ['ilw', 'gal'],
  ['jeg', 'oyb'],
  ['kgc', 'tdf'],
  ['kgh', 'kml'],
  ['koj', 'kwv'],
  ['krm', 'bmf'],
  ['ktr', 'dtp'],
  ['kvs', 'gdj'],
  ['kwq', 'yam'],
  ['kxe', 'tvd'],
  ['kzj', 'dtp'],
  ['kzt', 'dtp'],
  ['lii', 'raq'],
  ['lmm', 'rmx'],
  ['meg', 'cir'],
  ['mst', 'mry'],
  ['mwj', 'vaj'],
  ['myt', 'mry'],
  ['nad', 'xny'],
  ['ncp', 'kdz'],
  ['nnx', 'ngv'],
  ['nts', 'pij'],
  ['oun', 'vaj'],
  ['pcr', 'adx'],
  ['pmc', 'huw'],
  ['pmu', 'phr'],
  ['ppa', 'bfy'],
  ['ppr', 'lcq'],
  ['pry', 'prt'],
  ['puz', 'pub'],
  ['sca', 'hle'],
  ['skk', 'oyb'],
  ['tdu', 'dtp'],
  ['thc', 'tpo'],
  ['thx', 'oyb'],
  ['tie', 'ras'],
  ['tkk', 'twm'],
  ['tlw', 'weo'],
  ['tmp', 'tyj'],
  ['tne', 'kak'],
  ['tnf', 'prs'],
  ['tsf', 'taj'],
  ['uok', 'ema'],
  ['xba', 'cax'],
  ['xia', 'acn'],
  ['xkh', 'waw'],
  ['xsj', 'suj'],
  ['ybd', 'rki'],
  ['yma', 'lrr'],
  ['ymt', 'mtm'],
  ['yos', 'zom'],
  ['yuu', 'yug'],
]);

/**
 * Keys match by exact text, so "BU" reads as "MM" but "bu" stays "bu". A lookup takes a single
 * step, so a replacement should not itself be a key in the same map.
 */
const deprecatedRegions: ReadonlyMap<string, string> = new Map([
  ['BU', 'MM'],
  ['DD', 'DE'],
  ['FX', 'FR'],
  ['TP', 'TL'],
  ['YD', 'YE'],
  ['ZR', 'CD'],
]);

/** Subtags of a locale; `languageCode` defaults to "und". */
export interface LocaleSubtags {
  readonly languageCode?: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

/** A locale value: language, optional script, optional country (deprecated subtags read as current). */
export class Locale {
  /**
   * Holds the code as it was given; replacement happens on reading, so a locale made with "iw"
   * stores "iw" and reads "he".
   */
  private readonly _languageCode: string;
  private readonly _countryCode: string | undefined;
  /**
   * Not readonly because `fromSubtags` fills it in after construction. Nothing else in the class
   * writes it, so a locale no longer changes once it is handed out.
   */
  private _scriptCode: string | undefined;

  /**
   * Neither checks nor changes case, and leaves the script undefined; a locale with a script comes
   * from `fromSubtags`.
   */
  constructor(languageCode: string, countryCode?: string) {
    this._languageCode = languageCode;
    this._countryCode = countryCode;
  }

  /**
   * Called without an argument it gives "und". The default applies to undefined only, so an empty
   * language code stays empty.
   */
  static fromSubtags({
    languageCode = 'und',
    scriptCode,
    countryCode,
  }: LocaleSubtags = {}): Locale {
    const locale = new Locale(languageCode, countryCode);
    locale._scriptCode = scriptCode;
    return locale;
  }

  get scriptCode(): string | undefined {
    return this._scriptCode;
  }

  get languageCode(): string {
    // A `Map` has no inherited keys, so a text such as "constructor" misses and comes back as it
    // is.
    return deprecatedLanguages.get(this._languageCode) ?? this._languageCode;
  }

  get countryCode(): string | undefined {
    const code = this._countryCode;
    if (code === undefined) return undefined;
    // An empty code is no key and returns empty, which keeps it distinct from an absent country.
    return deprecatedRegions.get(code) ?? code;
  }

  /** Same language, script and country, after replacing deprecated subtags. */
  equals(other: Locale): boolean {
    // Compares what the getters give, so "iw" equals "he". Empty and absent parts differ here
    // although they are written alike: a country of "" and no country both print "es" but are not
    // equal.
    return (
      this.languageCode === other.languageCode &&
      this.scriptCode === other.scriptCode &&
      this.countryCode === other.countryCode
    );
  }

  /** The BCP 47 form, e.g. "zh-Hant-TW". */
  toLanguageTag(): string {
    return this._join('-');
  }

  /** The full name, e.g. "en_US"; empty script or country parts are left out. */
  toString(): string {
    return this._join('_');
  }

  private _join(separator: string): string {
    let out = this.languageCode;
    // The truth test drops undefined and "" alike, so no separator is left dangling. With "_",
    // language "zh", script "Hant" and country "TW" grow from "zh" to "zh_Hant" to "zh_Hant_TW".
    if (this.scriptCode) out += separator + this.scriptCode;
    const country = this.countryCode;
    if (country) out += separator + country;
    return out;
  }
}
