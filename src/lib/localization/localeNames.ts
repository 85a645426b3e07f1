/**
 * The canonical form of a locale name: "C" is "en_ISO"; a name of five or more characters with
 * "-" or "_" third gets "_" there and its rest upper-cased when that rest is at most three long.
 */
export function canonicalizedLocale(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length < 5) return name;
  const separator = name[2];
  if (separator !== '-' && separator !== '_') return name;
  let rest = name.substring(3);
  if (rest.length <= 3) rest = rest.toUpperCase();
  return `${name[0]}${name[1]}_${rest}`;
}

/** The first two characters of a locale name, lower-cased; shorter names are unchanged. */
export function shortLocale(name: string): string {
  if (name.length < 2) return name;
  return name.substring(0, 2).toLowerCase();
}

/**
 * The first of the name, its canonical form and its short form that `exists` accepts,
 * else what `onFailure` gives for the name.
 */
export function verifiedLocale<F>(
  name: string,
  exists: (candidate: string) => boolean,
  onFailure: (name: string) => F,
): string | F {
  if (exists(name)) return name;
  const canonical = canonicalizedLocale(name);
  if (exists(canonical)) return canonical;
  const short = shortLocale(name);
  if (exists(short)) return short;
  return onFailure(name);
}
