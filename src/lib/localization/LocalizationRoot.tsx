import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { deviceLocales } from '../../platform/deviceLocales';
import { Locale } from './Locale';
import type { LocalizationsDelegate, ResourceType } from './LocalizationsDelegate';
import { resolveLocale } from './resolveLocale';
import { LayoutLocalizations, type TextDirection } from './stockDelegates';

type AnyDelegate = LocalizationsDelegate<unknown>;

interface Loaded {
  readonly locale: Locale;
  readonly delegates: readonly AnyDelegate[];
  readonly resources: ReadonlyMap<ResourceType<unknown>, unknown>;
}

interface LocalizationValue {
  readonly locale: Locale;
  readonly resources: ReadonlyMap<ResourceType<unknown>, unknown>;
}

const LocalizationContext = createContext<LocalizationValue | undefined>(undefined);

export interface LocalizationRootProps {
  /** Asked in order; each that supports the resolved locale loads its resource. */
  readonly delegates: readonly AnyDelegate[];
  /** The locales the app is prepared for; the first is the fallback. */
  readonly supportedLocales: readonly Locale[];
  readonly children?: ReactNode;
}

/**
 * Resolves the device's preferred locales against the supported ones, loads every supporting
 * delegate's resource and renders the children once all have loaded, laid out in the locale's
 * text direction. A new delegate list reloads only the delegates whose `shouldReload` says so.
 */
export function LocalizationRoot({ delegates, supportedLocales, children }: LocalizationRootProps) {
  const preferred = deviceLocales.usePreferredLocales();
  const preferredKey = preferred
    ?.map((l) => `${l.languageCode}_${l.scriptCode ?? ''}_${l.countryCode ?? ''}`)
    .join(',');
  const supportedKey = supportedLocales.map((l) => l.toLanguageTag()).join(',');
  const locale = useMemo(
    () =>
      preferred === undefined
        ? undefined
        : resolveLocale(
            preferred.map((l) => Locale.fromSubtags(l)),
            supportedLocales,
          ),
    // Re-resolve only when the content of either list changes, not its identity.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [preferredKey, supportedKey],
  );

  const [loaded, setLoaded] = useState<Loaded | undefined>(undefined);
  const loadedRef = useRef<Loaded | undefined>(undefined);
  const inFlight = useRef(new Map<AnyDelegate, { locale: string; result: Promise<unknown> }>());

  useEffect(() => {
    if (locale === undefined) return;
    let current = true;
    // Resources loaded for this very locale may be kept; a new locale loads everything anew.
    const previous = loadedRef.current?.locale.equals(locale) ? loadedRef.current : undefined;

    // A load still running for the same delegate and locale is joined, not repeated.
    const loadOnce = (delegate: AnyDelegate): Promise<unknown> => {
      const running = inFlight.current.get(delegate);
      if (running && running.locale === locale.toString()) return running.result;
      const result = delegate.load(locale);
      inFlight.current.set(delegate, { locale: locale.toString(), result });
      const settle = () => {
        if (inFlight.current.get(delegate)?.result === result) inFlight.current.delete(delegate);
      };
      // The rejection itself is reported through the combined result below.
      result.then(settle, settle);
      return result;
    };

    let reloads = 0;
    const pending: Promise<readonly [ResourceType<unknown>, unknown]>[] = [];
    delegates.forEach((delegate, index) => {
      if (!delegate.isSupported(locale)) return;
      const before = previous?.delegates[index];
      if (
        previous !== undefined &&
        before !== undefined &&
        before.constructor === delegate.constructor &&
        previous.resources.has(delegate.type) &&
        !delegate.shouldReload(before)
      ) {
        pending.push(
          Promise.resolve([delegate.type, previous.resources.get(delegate.type)] as const),
        );
        return;
      }
      reloads += 1;
      pending.push(loadOnce(delegate).then((resource) => [delegate.type, resource] as const));
    });

    if (previous !== undefined && reloads === 0) {
      // Nothing to load: keep the resources, remember the new list for the next comparison.
      loadedRef.current = { ...previous, delegates };
      return;
    }

    // A failing load is not caught: it surfaces as an unhandled rejection and nothing renders.
    void Promise.all(pending).then((entries) => {
      if (!current) return;
      const next: Loaded = { locale, delegates, resources: new Map(entries) };
      loadedRef.current = next;
      setLoaded(next);
    });
    return () => {
      current = false;
    };
  }, [locale, delegates]);

  const value = useMemo<LocalizationValue | undefined>(
    () => (loaded ? { locale: loaded.locale, resources: loaded.resources } : undefined),
    [loaded],
  );
  if (value === undefined) return null;
  const direction = directionOf(value);
  return (
    <LocalizationContext.Provider value={value}>
      <View style={[styles.root, { direction }]} testID="localization-root">
        {children}
      </View>
    </LocalizationContext.Provider>
  );
}

function directionOf(value: LocalizationValue): TextDirection {
  const layout = value.resources.get(LayoutLocalizations);
  return layout instanceof LayoutLocalizations ? layout.textDirection : 'ltr';
}

/** The loaded resource of the given class, or undefined when no delegate supplied one. */
export function useLocalizations<T>(type: ResourceType<T>): T | undefined {
  const value = useContext(LocalizationContext);
  const resource = value?.resources.get(type);
  return resource instanceof type ? resource : undefined;
}

/** The locale the resources were loaded for, or undefined outside a loaded root. */
export function useLocale(): Locale | undefined {
  return useContext(LocalizationContext)?.locale;
}

/** "rtl" when the loaded locale is written right to left, else "ltr". */
export function useTextDirection(): TextDirection {
  const value = useContext(LocalizationContext);
  return value ? directionOf(value) : 'ltr';
}

const styles = StyleSheet.create({ root: { flex: 1 } });
