// The app lock over the shipped dashboard browser on the stand-in phone: the page under the lock
// is the same document before and after, with what the user typed, and is not seeded again.
import { createElement, type ReactElement } from 'react';

import type { AuthOutcome, DevicePolicyPlatform } from '../../src/platform/devicePolicy/types';
import { AppLock, AppLockGate } from '../../src/ui/appLock';
import { freshStart, openDashboard, waitForLine, type AppStart } from './support/app';
import { eventually } from './support/log';
import { browserSuite } from './support/suite';

const suite = browserSuite();
let app: AppStart;
beforeAll(() => {
  app = freshStart();
});

/** A device whose authenticator the test answers, and AppState as the test plays it. */
function device(config: unknown) {
  // The pending authentication requests, oldest first. Each stays open until the test calls its
  // entry with an outcome, so the test decides how long the lock screen stands.
  const asked: ((outcome: AuthOutcome) => void)[] = [];
  const platform: DevicePolicyPlatform = {
    readConfig: () => config,
    onConfigChanged: () => () => undefined,
    isDeviceSecured: async () => true,
    authenticate: () => new Promise((resolve) => asked.push(resolve)),
    canOpenSecuritySettings: false,
    openSecuritySettings: () => undefined,
    setContentProtection: () => undefined,
  };
  const listeners: ((state: string) => void)[] = [];
  const appState = {
    currentState: 'active',
    addEventListener: (_type: 'change', l: (state: string) => void) => {
      listeners.push(l);
      return { remove: () => void listeners.splice(listeners.indexOf(l), 1) };
    },
  };
  // The lock's clock moves only through play(), so time in the background passes without waiting
  // for it.
  let now = 0;
  const lock = new AppLock({ platform, appState, now: () => now });
  return {
    lock,
    asked,
    // The clock advances before the listeners hear of the new state. play('active', 1) therefore
    // adds 1000 ms first, and the lock finds one second gone when it handles the return.
    play(state: string, seconds = 0) {
      now += seconds * 1000;
      listeners.forEach((l) => l(state));
    },
  };
}

const TOASTER = () => suite.sites.url(suite.sites.hosts.tasks, '/toaster');

describe('the app lock over the dashboard browser', () => {
  it('keeps the page, its input and its seeding across a lock', async () => {
    // With zero seconds of grace, the one-second absence below is enough to lock.
    const phone = device({ appLockRequired: true, appLockAfterSeconds: 0 });
    // `dashboard` is declared further down; this works because covered() is first called after
    // that assignment.
    const covered = () => dashboard.renderer.shows('app-lock');
    const from = suite.log.mark();
    const dashboard = await openDashboard(suite, app, {
      wrap: (browser: ReactElement) => createElement(AppLockGate, { lock: phone.lock }, browser),
    });
    // Locked at launch, with the browser loaded beneath. The tree renders as on a phone, outside
    // act(): each change is waited for.
    await eventually(covered, 'the lock screen at launch');
    await eventually(() => phone.asked.length === 1, 'the launch asks to authenticate');
    phone.asked[0]('success');
    await eventually(() => !covered(), 'the lock screen gone');

    // Taken before the lock so that a view created while it is up shows as a higher count.
    const views = dashboard.device.views.length;
    const page = dashboard.native.page;
    const loaded = suite.log.mark();
    await dashboard.state.webController!.loadUrl({ url: TOASTER(), method: 'GET' });
    await waitForLine(
      suite,
      `[INFO] DashboardInAppWebView: onLoadStop: ${TOASTER()} loaded.`,
      loaded,
    );
    await page.fill('#text', 'half-typed answer');
    // A property on window lasts as long as its document, so finding it again rules out a reload
    // that happened to restore the text field.
    await page.evaluate('window.__beforeLock = "same document"');

    // Going to the background brings only the blank cover. The lock screen and the second
    // authentication request come with the return.
    phone.play('background');
    await eventually(() => dashboard.renderer.shows('app-lock-blank'), 'the blank cover');
    phone.play('active', 1);
    await eventually(covered, 'the lock screen on return');
    await eventually(() => phone.asked.length === 2, 'the return asks to authenticate');
    phone.asked[1]('success');
    await eventually(() => !covered(), 'the lock screen gone');

    expect(await page.inputValue('#text')).toBe('half-typed answer');
    expect(await page.evaluate('window.__beforeLock')).toBe('same document');
    // The count shows that no view was added, and the identity check that the last one is still
    // the view the test started with.
    expect(dashboard.device.views).toHaveLength(views);
    expect(dashboard.device.views.at(-1)).toBe(dashboard.native);
    const lines = suite.log.since(from).map((l) => l.replace(/^[\d:.]+: /, ''));
    // `from` was marked before the dashboard opened, so the one line allowed here is the seeding
    // at launch; seeding again after an unlock would make it two.
    expect(lines.filter((l) => l.includes('Token did not exist, no cookies set.'))).toHaveLength(1);
    expect(lines.filter((l) => l.includes('AppLock: '))).toEqual([
      '[INFO] AppLock: App locked at launch',
      '[INFO] AppLock: App unlocked',
      '[INFO] AppLock: App locked after 1 s in the background',
      '[INFO] AppLock: App unlocked',
    ]);
    await dashboard.context.close();
  });
});
