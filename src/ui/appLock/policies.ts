// The security policies a company's device management can switch on through the managed app
// configuration. Read at start and again on every change the management reports.

/** The policies in force. */
export interface SecurityPolicies {
  /** The lock screen comes up at launch and after a time in the background. */
  readonly appLockRequired: boolean;
  /** Seconds in the background before the lock comes back; 0 locks on every return. */
  readonly appLockAfterSeconds: number;
  /** The app's content is hidden in the app switcher. */
  readonly hideInAppSwitcher: boolean;
  /** Screenshots and screen recordings are blocked (Android only). */
  readonly blockScreenshots: boolean;
}

export type PolicyKey = keyof SecurityPolicies;

export const DEFAULT_POLICIES: SecurityPolicies = Object.freeze({
  appLockRequired: false,
  appLockAfterSeconds: 300,
  hideInAppSwitcher: false,
  blockScreenshots: false,
});

const isFlag = (v: unknown): v is boolean => typeof v === 'boolean';
const isSeconds = (v: unknown): v is number =>
  typeof v === 'number' && Number.isFinite(v) && v >= 0;

const VALID: { readonly [K in PolicyKey]: (v: unknown) => v is SecurityPolicies[K] } = {
  appLockRequired: isFlag,
  appLockAfterSeconds: isSeconds,
  hideInAppSwitcher: isFlag,
  blockScreenshots: isFlag,
};

/** The policies in a managed configuration, and the keys whose value has the wrong type. */
export interface PolicyReading {
  readonly policies: SecurityPolicies;
  /** Keys present with a value of the wrong type; each keeps its value from `previous`. */
  readonly wrongType: readonly PolicyKey[];
}

/**
 * Reads the policies. A key that is absent takes its default; one present with the wrong type
 * keeps its value in `previous` (the policies in force before a change), or its default at launch.
 */
export function policiesFromConfig(
  config: unknown,
  previous: SecurityPolicies = DEFAULT_POLICIES,
): PolicyReading {
  const entries =
    config !== null && typeof config === 'object' ? (config as Record<string, unknown>) : {};
  const policies: Record<string, unknown> = { ...DEFAULT_POLICIES };
  const wrongType: PolicyKey[] = [];
  for (const key of Object.keys(VALID) as PolicyKey[]) {
    const value = entries[key];
    if (value === undefined || value === null) continue;
    if (VALID[key](value)) {
      policies[key] = value;
    } else {
      policies[key] = previous[key];
      wrongType.push(key);
    }
  }
  return { policies: policies as unknown as SecurityPolicies, wrongType };
}

/** Whether the app's content is kept out of the switcher's snapshot (and, on Android, of screenshots). */
export const protectsContent = (p: SecurityPolicies): boolean =>
  p.hideInAppSwitcher || p.blockScreenshots;
