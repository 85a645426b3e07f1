/*
 * Checks how deployment settings are assembled from environment variables or from the build's
 * `extra` object, and which values are refused. Overrides are laid over the defaults before
 * validation, so a case that sets one variable is judged together with the default values of the
 * rest.
 */
import { DEFAULT_SETTINGS, settingsFromEnv, settingsFromExtra } from './settings';

describe('deployment settings', () => {
  it('takes the demo defaults when nothing is set, and an override where set', () => {
    expect(settingsFromEnv({})).toEqual(DEFAULT_SETTINGS);
    // An empty variable counts as unset, so the Tasks host keeps its default.
    expect(settingsFromEnv({ ORVANE_APP_NAME: 'Acme', ORVANE_TASKS_HOST: '' })).toEqual({
      ...DEFAULT_SETTINGS,
      appName: 'Acme',
    });
  });

  // Dropping the first label of "admin.eu.orvane.test" leaves "eu.orvane.test", which differs from
  // the parent domain "orvane.test"; that is why the extra level is refused.
  it.each([
    [{ ORVANE_TASKS_HOST: 'Tasks.Orvane.Test' }, /ORVANE_TASKS_HOST must be a lower-case DNS host/],
    [{ ORVANE_FILES_HOST: 'https://files.orvane.test/' }, /ORVANE_FILES_HOST/],
    [{ ORVANE_ADMIN_HOST: 'admin.eu.orvane.test' }, /direct subdomain of orvane\.test/],
    [{ ORVANE_COLLAB_HOST: 'chat.orvane.test' }, /must lie outside orvane\.test/],
    [{ ORVANE_BLOCKED_VIDEO_PREFIX: 'http://www.youtube.com/' }, /https URL ending in "\/"/],
    [{ ORVANE_BLOCKED_VIDEO_PREFIX: 'youtube' }, /must be a URL/],
    [{ ORVANE_APP_NAME: '  ' }, /must not be empty/],
  ])('refuses %j clearly', (env, message) => {
    expect(() => settingsFromEnv(env)).toThrow(message);
  });

  // An address as parent domain would also break the subdomain rule; the expected message requires
  // the address to be reported first, under the variable that holds it.
  it.each([
    ['ORVANE_TASKS_HOST', '10.0.0.1'],
    ['ORVANE_FILES_HOST', '127.1'],
    ['ORVANE_ADMIN_HOST', '192.168.0.0x10'],
    ['ORVANE_COLLAB_HOST', '203.0.113.7'],
    ['ORVANE_COLLAB_HOST', '::1'],
    ['ORVANE_COLLAB_HOST', '[2001:db8::1]'],
    ['ORVANE_COLLAB_HOST', '2001:db8::1'],
    ['ORVANE_PARENT_DOMAIN', '0.0.1'],
    ['ORVANE_PARENT_DOMAIN', '10.0.0.1'],
  ])('refuses the IP address %s=%s, naming the variable', (name, value) => {
    expect(() => settingsFromEnv({ [name]: value })).toThrow(
      `Setting ${name} must be a DNS host name, not an IP address, got "${value}"`,
    );
  });

  it('still takes host names with digits and a numeric label before the last', () => {
    // The three subdomain hosts change along with the parent, because the default hosts would not
    // be direct subdomains of "0rvane.10.test".
    const env = {
      ORVANE_PARENT_DOMAIN: '0rvane.10.test',
      ORVANE_TASKS_HOST: 'tasks2.0rvane.10.test',
      ORVANE_FILES_HOST: '1files.0rvane.10.test',
      ORVANE_ADMIN_HOST: '0x1.0rvane.10.test',
      ORVANE_COLLAB_HOST: 'chat.0x7f.example',
    };
    expect(settingsFromEnv(env)).toMatchObject({ parentDomain: '0rvane.10.test' });
  });

  it('reads the values the build handed over, ignoring what is not text', () => {
    expect(settingsFromExtra(undefined)).toEqual(DEFAULT_SETTINGS);
    // The number 42 is skipped rather than converted, so the Tasks host stays at its default.
    expect(settingsFromExtra({ appName: 'Acme', tasksHost: 42 })).toEqual({
      ...DEFAULT_SETTINGS,
      appName: 'Acme',
    });
  });
});
