import type { Locale } from './Locale';

/** The class of a localized resource; it names the resource in the loaded set. */
export type ResourceType<T> = abstract new (...args: never[]) => T;

/** Loads one kind of localized resource for a locale. */
export abstract class LocalizationsDelegate<T> {
  /** The resource's class, under which screens look the loaded resource up. */
  abstract get type(): ResourceType<T>;

  abstract isSupported(locale: Locale): boolean;

  abstract load(locale: Locale): Promise<T>;

  /** Asked with the previous delegate when the delegate list is replaced. */
  abstract shouldReload(old: LocalizationsDelegate<T>): boolean;
}
