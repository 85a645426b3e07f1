import { getDefaultLocale } from './defaultLocale';
import { canonicalizedLocale, verifiedLocale } from './localeNames';

/** A catalog entry: gives its text. */
export type MessageFunction = () => string;

/** Base of the per-language catalogs: a locale name and a map from key to message function. */
export abstract class MessageLookupByLibrary {
  abstract readonly localeName: string;
  abstract readonly messages: ReadonlyMap<string, MessageFunction>;

  /** The message function under exactly this key, or undefined. */
  lookup(key: string): MessageFunction | undefined {
    return this.messages.get(key);
  }

  toString(): string {
    return this.localeName;
  }
}

/** Gives the catalog for a (canonical) locale name, or undefined when there is none. */
export type CatalogFinder = (localeName: string) => MessageLookupByLibrary | undefined;

/** The process-wide message lookup: first a placeholder, then one composite lookup. */
export interface MessageLookup {
  readonly isPlaceholder: boolean;
  localeExists(localeName: string): boolean;
  /** The text of `key` for the locale (default: the library default locale), or undefined. */
  lookupMessage(key: string, localeName?: string): string | undefined;
  addLocale(localeName: string, finder: CatalogFinder): void;
}

/** Stands in until the first catalog is installed; knows no catalog. */
export class UninitializedLocaleData implements MessageLookup {
  readonly isPlaceholder = true;

  localeExists(): boolean {
    return false;
  }

  lookupMessage(): string | undefined {
    return undefined;
  }

  addLocale(localeName: string): void {
    throw new Error(`No message lookup is installed; cannot add locale "${localeName}"`);
  }
}

/** Maps locale names to catalogs; entries are only ever added. */
export class CompositeMessageLookup implements MessageLookup {
  readonly isPlaceholder = false;
  private readonly _availableMessages = new Map<string, MessageLookupByLibrary>();

  get availableMessages(): ReadonlyMap<string, MessageLookupByLibrary> {
    return this._availableMessages;
  }

  localeExists(localeName: string): boolean {
    return this._availableMessages.has(localeName);
  }

  lookupMessage(key: string, localeName: string = getDefaultLocale()): string | undefined {
    const found = verifiedLocale(
      localeName,
      (name) => this.localeExists(name),
      () => undefined,
    );
    if (found === undefined) return undefined;
    const catalog = this._availableMessages.get(found);
    if (catalog === undefined) return undefined;
    return catalog.lookup(key)?.() ?? supplements.get(catalog.localeName)?.get(key)?.();
  }

  addLocale(localeName: string, finder: CatalogFinder): void {
    if (this.localeExists(localeName)) return;
    const canonical = canonicalizedLocale(localeName);
    const catalog = finder(canonical);
    if (catalog === undefined) return;
    this._availableMessages.set(localeName, catalog);
    this._availableMessages.set(canonical, catalog);
  }
}

// Texts kept apart from the catalogs, by catalog locale name; found after the catalog's own keys.
const supplements = new Map<string, Map<string, MessageFunction>>();

/**
 * Adds texts for one catalog language ("en", "es", …) that its catalog does not hold. They are
 * found through the same lookup, once that language's catalog is loaded; a catalog key wins.
 */
export function addSupplementaryMessages(
  localeName: string,
  messages: ReadonlyMap<string, MessageFunction>,
): void {
  const map = supplements.get(localeName) ?? new Map<string, MessageFunction>();
  for (const [key, fn] of messages) map.set(key, fn);
  supplements.set(localeName, map);
}

let current: MessageLookup = new UninitializedLocaleData();

/** The process-wide message lookup. */
export function getMessageLookup(): MessageLookup {
  return current;
}

/** Installs the lookup that `build` makes, but only while the placeholder is in place. */
export function initializeInternalMessageLookup(build: () => CompositeMessageLookup): void {
  if (current.isPlaceholder) current = build();
}

/** The text of `key` for a locale (default: the library default locale), or undefined. */
export function lookupMessage(key: string, localeName?: string): string | undefined {
  return current.lookupMessage(key, localeName);
}

/** A key map whose message functions give the fixed texts, in the texts' key order. */
export function simpleMessages<K extends string>(
  texts: Readonly<Record<K, string>>,
): Map<K, MessageFunction> {
  const map = new Map<K, MessageFunction>();
  for (const key of Object.keys(texts) as K[]) {
    const text = texts[key];
    map.set(key, () => text);
  }
  return map;
}

/**
 * The lookup of a set of texts kept beside the catalogs: they join the message lookup on first
 * use, and English stands in until a catalog is loaded.
 */
export function textsBesideCatalogs<K extends string>(
  texts: Readonly<Record<string, Readonly<Record<K, string>>>>,
  english: Readonly<Record<K, string>>,
): (key: K) => string {
  let registered = false;
  return (key) => {
    if (!registered) {
      registered = true;
      for (const [language, own] of Object.entries(texts)) {
        addSupplementaryMessages(language, simpleMessages(own));
      }
    }
    return lookupMessage(key) ?? english[key];
  };
}
