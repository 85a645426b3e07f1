// Registry of the message catalogs: loads a language's catalog on demand and installs it in the
// process-wide message lookup. Each catalog unit is required only when its language is named, so
// the bundle never evaluates (or builds) a catalog that nobody asks for.
import {
  CompositeMessageLookup,
  getMessageLookup,
  initializeInternalMessageLookup,
  verifiedLocale,
  type MessageLookupByLibrary,
} from '../../lib/localization';

/** Makes a language's catalog available; completes on a later turn of the event loop. */
export type LibraryLoader = () => Promise<void>;

/* eslint-disable @typescript-eslint/no-require-imports -- lazy evaluation of the catalog units */
const units = {
  ar: (): typeof import('./messages_ar') => require('./messages_ar'),
  en: (): typeof import('./messages_en') => require('./messages_en'),
  es: (): typeof import('./messages_es') => require('./messages_es'),
  hi: (): typeof import('./messages_hi') => require('./messages_hi'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

function laterTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function loaderOf(unit: () => unknown): LibraryLoader {
  return () => {
    unit();
    return laterTurn();
  };
}

let deferredLibraries: ReadonlyMap<string, LibraryLoader> | undefined;

/** Language name to loader: "ar", "en", "es", "hi"; built on first use. */
export function _deferredLibraries(): ReadonlyMap<string, LibraryLoader> {
  return (deferredLibraries ??= new Map([
    ['ar', loaderOf(units.ar)],
    ['en', loaderOf(units.en)],
    ['es', loaderOf(units.es)],
    ['hi', loaderOf(units.hi)],
  ]));
}

/** The catalog filed under exactly this language name, or undefined. */
export function _findExact(localeName: string): MessageLookupByLibrary | undefined {
  switch (localeName) {
    case 'ar':
      return units.ar().messages();
    case 'en':
      return units.en().messages();
    case 'es':
      return units.es().messages();
    case 'hi':
      return units.hi().messages();
    default:
      return undefined;
  }
}

/** Whether `_findExact` finds a catalog; any error while finding it counts as no. */
export function _messagesExistFor(localeName: string): boolean {
  try {
    return _findExact(localeName) !== undefined;
  } catch {
    return false;
  }
}

/** The finder the composite lookup calls when a locale is added. */
export function _findGeneratedMessagesFor(localeName: string): MessageLookupByLibrary | undefined {
  const actualLocale = verifiedLocale(localeName, _messagesExistFor, () => undefined);
  if (actualLocale === undefined) return undefined;
  return _findExact(actualLocale);
}

/**
 * Installs the catalog of the locale name's language in the message lookup. True when one is now
 * installed, false when no catalog exists for the name (and then nothing is changed).
 */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const libraries = _deferredLibraries();
  const availableLocale = verifiedLocale(
    localeName,
    (name) => libraries.has(name),
    () => undefined,
  );
  if (availableLocale === undefined) return false;
  const load = libraries.get(availableLocale);
  if (load === undefined) return false;
  await load();
  initializeInternalMessageLookup(() => new CompositeMessageLookup());
  getMessageLookup().addLocale(availableLocale, _findGeneratedMessagesFor);
  return true;
}
