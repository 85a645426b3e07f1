/** How an attempt to authenticate ended. */
export type AuthOutcome = 'success' | 'failed' | 'cancelled' | 'unavailable';

/** The texts of the system's authentication prompt. */
export interface AuthPrompt {
  readonly reason: string;
  readonly description: string;
}

/**
 * The device side of the company's security policies: the managed configuration and its changes,
 * the device's own authentication, and the protection of the app's content.
 */
export interface DevicePolicyPlatform {
  /** The managed configuration now. Throws when it cannot be read. */
  readConfig(): unknown;
  /** Calls `listener` with each configuration the management pushes; returns the unsubscribe. */
  onConfigChanged(listener: (config: unknown) => void): () => void;
  /** Whether the device has a passcode or biometrics set up. */
  isDeviceSecured(): Promise<boolean>;
  /** Asks the user to prove it is them with the device's biometrics or passcode. Never rejects. */
  authenticate(prompt: AuthPrompt): Promise<AuthOutcome>;
  /** Whether `openSecuritySettings` can take the user anywhere on this platform. */
  readonly canOpenSecuritySettings: boolean;
  openSecuritySettings(): void;
  /** Keeps the app's content out of the switcher's snapshot and, on Android, out of screenshots. */
  setContentProtection(enabled: boolean): void;
}
