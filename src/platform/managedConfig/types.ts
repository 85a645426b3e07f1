/** User name and password for HTTP authentication on the company's sites. */
export interface HttpAuthCredentials {
  readonly username: string;
  readonly password: string;
}

/** Managed app configuration, as the device's management system hands it over. */
export interface ManagedConfigPlatform {
  /**
   * Read anew on every call, so a configuration pushed while the app runs takes effect. A
   * configuration that cannot be read gives empty credentials and tells `onUnreadable` why
   * (a build without the configuration module tells it once, at the first read).
   */
  httpAuthCredentials(onUnreadable?: (reason: string) => void): Promise<HttpAuthCredentials>;
}

/** Keys of the managed configuration that hold the HTTP-auth credentials. */
export const HTTP_AUTH_USERNAME_KEY = 'httpAuthUsername';
export const HTTP_AUTH_PASSWORD_KEY = 'httpAuthPassword';

/** The credentials in a managed configuration; "" for each one that is absent or not a text. */
export function credentialsFromConfig(config: unknown): HttpAuthCredentials {
  const entries =
    config !== null && typeof config === 'object' ? (config as Record<string, unknown>) : {};
  const text = (key: string): string => {
    const value = entries[key];
    return typeof value === 'string' ? value : '';
  };
  return { username: text(HTTP_AUTH_USERNAME_KEY), password: text(HTTP_AUTH_PASSWORD_KEY) };
}
