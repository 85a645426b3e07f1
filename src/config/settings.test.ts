import { DEFAULT_SETTINGS, settingsFromEnv, settingsFromExtra } from './settings';

describe('deployment settings', () => {
  it('takes the demo defaults when nothing is set, and an override where set', () => {
    expect(settingsFromEnv({})).toEqual(DEFAULT_SETTINGS);
    expect(settingsFromEnv({ ORVANE_APP_NAME: 'Acme', ORVANE_TASKS_HOST: '' })).toEqual({
      ...DEFAULT_SETTINGS,
      appName: 'Acme',
    });
  });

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

  it('reads the values the build handed over, ignoring what is not text', () => {
    expect(settingsFromExtra(undefined)).toEqual(DEFAULT_SETTINGS);
    expect(settingsFromExtra({ appName: 'Acme', tasksHost: 42 })).toEqual({
      ...DEFAULT_SETTINGS,
      appName: 'Acme',
    });
  });
});
