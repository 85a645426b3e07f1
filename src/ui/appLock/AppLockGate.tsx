/*
 * Lays a cover over the app's pages that follows the app lock, and hands the lock to the pages
 * through a context. The gate keeps one lock for its lifetime, starts it in an effect and renders
 * again when the lock reports another cover. Button presses go back to the lock, and what comes of
 * them returns through the same subscription. The first frame is already right, because the lock
 * decides its launch state in its constructor, before start runs.
 */
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AppState, BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';

import { useLocale } from '../../lib/localization/LocalizationRoot';
import { devicePolicy } from '../../platform/devicePolicy';
import { AppLock } from './AppLock';
import type { LockScreen as Screen } from './decision';
import { LockStatusContext } from './status';
import { lockText, type LockTextKey } from './texts';

/**
 * Kept outside the component so that a remounted root finds the same lock. A new one would decide
 * the launch again and lock an app that was already opened.
 */
let shared: AppLock | undefined;

/** The process's one lock, made on first use (the first frame of the root). */
export function appLock(): AppLock {
  shared ??= new AppLock({ platform: devicePolicy, appState: AppState, now: Date.now });
  return shared;
}

/**
 * Covers `children` with the lock screen while the app is locked. The children stay mounted
 * underneath, in the same place: no web view reloads, no input is lost.
 */
export function AppLockGate({ children, lock }: { children?: ReactNode; lock?: AppLock }) {
  // The first value is kept: a different `lock` passed later is ignored, so the start, the
  // subscription and the context stay on one instance.
  const [current] = useState(() => lock ?? appLock());
  // start returns the function that stops the listening, which serves as the effect's cleanup.
  useEffect(() => current.start(), [current]);
  // The snapshot has to be the same object while nothing has changed, or React would keep
  // rendering. `cover` returns a stored value, and the blank cover is one shared constant.
  const cover = useSyncExternalStore(
    (l) => current.subscribe(l),
    () => current.cover,
  );
  // True for the blank cover too, so the back button and screen readers are already shut out while
  // the app is in the background.
  const locked = cover.kind !== 'open';
  // Handlers are asked latest first, and true ends the round before the earlier ones or the
  // default of leaving the app. Once the cover is gone the handler must go too, or back would stay
  // dead.
  useEffect(() => {
    if (!locked) return;
    // Android's back button would reach the pages under the lock (and could close one of them).
    const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => sub.remove();
  }, [locked]);
  // The covers are siblings after the pages. Wrapping the children only while locked would change
  // their parent and remount them.
  return (
    <View style={styles.fill}>
      <View
        style={styles.fill}
        // Screen readers must not read the pages under the lock.
        importantForAccessibility={locked ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={locked}
      >
        <LockStatusContext.Provider value={current}>{children}</LockStatusContext.Provider>
      </View>
      {cover.kind === 'blank' && <View style={styles.cover} testID="app-lock-blank" />}
      {locked && cover.kind !== 'blank' && <LockScreen lock={current} screen={cover} />}
    </View>
  );
}

const RETRY_MESSAGE: Record<'failed' | 'cancelled' | 'unavailable', LockTextKey> = {
  failed: 'appLockFailed',
  cancelled: 'appLockCancelled',
  unavailable: 'appLockUnavailable',
};

/**
 * Checking, waiting and prompt show the title and message alone; retry adds its reason and a
 * button. "Try again" and "Check again" both call retry, and the lock's state decides what
 * follows.
 */
function LockScreen({ lock, screen }: { lock: AppLock; screen: Screen }) {
  // Texts follow the loaded language.
  useLocale();
  const unsecured = screen.kind === 'unsecured';
  return (
    <View style={styles.cover} testID="app-lock" accessibilityViewIsModal>
      <Text style={styles.title} accessibilityRole="header">
        {lockText(unsecured ? 'appLockUnsecuredTitle' : 'appLockTitle')}
      </Text>
      <Text style={styles.message}>
        {lockText(unsecured ? 'appLockUnsecuredMessage' : 'appLockMessage')}
      </Text>
      {screen.kind === 'retry' && (
        <Text style={styles.message} accessibilityLiveRegion="polite">
          {lockText(RETRY_MESSAGE[screen.reason])}
        </Text>
      )}
      {screen.kind === 'retry' && (
        <LockButton label={lockText('appLockTryAgain')} onPress={() => lock.retry()} />
      )}
      {unsecured && lock.canOpenSecuritySettings && (
        <LockButton
          label={lockText('appLockOpenSettings')}
          onPress={() => lock.openSecuritySettings()}
        />
      )}
      {unsecured && (
        <LockButton label={lockText('appLockCheckAgain')} onPress={() => lock.retry()} />
      )}
    </View>
  );
}

function LockButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" style={styles.button} onPress={onPress}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The cover is opaque, fills its parent and is raised by zIndex, because the pages are still drawn
 * beneath it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1000,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    gap: 16,
  },
  title: { fontSize: 24, fontWeight: '700', color: '#0D47A1', textAlign: 'center' },
  message: { fontSize: 16, color: '#212121', textAlign: 'center' },
  button: {
    minWidth: 200,
    paddingVertical: 12,
    paddingHorizontal: 24,
    borderRadius: 8,
    backgroundColor: '#03A9F4',
    alignItems: 'center',
  },
  buttonText: { fontSize: 16, fontWeight: '700', color: '#FFFFFF' },
});
