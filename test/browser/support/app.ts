import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createElement, type ReactElement } from 'react';
import { Platform } from 'react-native';
import type { BrowserContext, Page } from 'playwright-core';
import { createRoot, type TestInstance } from 'test-renderer';

import { inAppWebView } from '../../../src/platform/inappwebview/index.native';
import { RendererGone } from '../../../src/ui/rendererGone';
import type {
  HttpAuthChallenge,
  HttpAuthResponse,
  PermissionRequest,
  PermissionResponse,
} from '../../../src/platform/inappwebview/types';
import type { HttpAuthCredentials } from '../../../src/platform/managedConfig/types';
import { authLog, type AuthRecord } from '../standIn/behaviours/auth';
import { permissionLog, type PermissionRecord } from '../standIn/behaviours/permissions';
import { startDevice, type Device, type DeviceFaults, type PhoneMode } from '../standIn/device';
import type { NativeWebView } from '../standIn/NativeWebView';
import type { Sites } from '../../../tools/sites';
import { body, eventually, tagged } from './log';
import type { Suite } from './suite';

const { InAppWebView, cookieManager } = inAppWebView;

type DashboardModule = typeof import('../../../src/DashboardInAppWebViewPage/state');
type DBUtilsModule = typeof import('../../../src/utils/DBUtils');
type SettingsModule = typeof import('../../../src/settings');

/** One start of the app: fresh process-wide objects (store facade, logger), as after a relaunch. */
export interface AppStart {
  readonly dashboard: DashboardModule;
  readonly dbUtils: DBUtilsModule;
  readonly settings: SettingsModule['settings'];
}

/** Loads the app's modules anew, so singletons begin empty as in a new process. */
export function freshStart(): AppStart {
  let start: AppStart | undefined;
  jest.isolateModules(() => {
    start = {
      dashboard: require('../../../src/DashboardInAppWebViewPage/state'),
      dbUtils: require('../../../src/utils/DBUtils'),
      settings: (require('../../../src/settings') as SettingsModule).settings,
    };
  });
  if (start === undefined) throw new Error('app modules did not load');
  return start;
}

/** A temporary data directory for the preference store, used through ORVANE_DATA_DIR. */
export function useTempDataDir(): { readonly dir: string; remove(): void } {
  const dir = mkdtempSync(path.join(tmpdir(), 'orvane-browser-'));
  const previous = process.env.ORVANE_DATA_DIR;
  process.env.ORVANE_DATA_DIR = dir;
  return {
    dir,
    remove: () => {
      if (previous === undefined) delete process.env.ORVANE_DATA_DIR;
      else process.env.ORVANE_DATA_DIR = previous;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A rendered tree of the suite: render anew, or unmount. */
export interface ReactTestRenderer {
  update(element: ReactElement): void;
  unmount(): void;
  /** The rendered tree, to find what a layer shows. */
  readonly container: TestInstance;
  /** Whether a rendered element carries `testID`. */
  shows(testID: string): boolean;
}

/**
 * Renders `element` on test-renderer's root outside act(): React schedules the work as on a
 * phone, and native events may arrive between its steps.
 */
export function create(element: ReactElement): ReactTestRenderer {
  const root = createRoot();
  root.render(element);
  return {
    update: (next) => root.render(next),
    unmount: () => root.unmount(),
    container: root.container,
    shows: (testID) => root.container.queryAll((n) => n.props.testID === testID).length > 0,
  };
}

/** The phone the current project plays: its preset decides Platform.OS. */
export const PHONE: PhoneMode = Platform.OS === 'ios' ? 'ios' : 'android';

/** A phone of the current project's platform whose web views open in `context`. */
export function phone(context: BrowserContext, faults: Partial<DeviceFaults> = {}): Device {
  return startDevice(PHONE, context, faults);
}

/** Renders `element` and resolves with the web view it mounted. */
export async function mountNative(
  device: Device,
  element: ReactElement,
): Promise<{ renderer: ReactTestRenderer; native: NativeWebView }> {
  const before = device.views.length;
  // React schedules the first render; the view exists once it has run.
  const renderer = create(element);
  await eventually(() => device.views.length > before, 'the web view is mounted');
  const native = device.views[before];
  await native.ready;
  return { renderer, native };
}

export interface RunningDashboard {
  readonly state: InstanceType<DashboardModule['_InAppWebViewPageState']>;
  readonly device: Device;
  /** The stand-in's native view under the shipped layer. */
  readonly native: NativeWebView;
  readonly renderer: ReactTestRenderer;
  /** Every HTTP-auth challenge the native view met and how it answered. */
  readonly authLog: () => readonly AuthRecord[];
  /** Every challenge the layer put to the page's handler, and the handler's answer. */
  readonly pageAuth: readonly { challenge: HttpAuthChallenge; response: HttpAuthResponse }[];
  /** Every camera/microphone request the native view raised and what the page was given. */
  readonly permissionLog: () => readonly PermissionRecord[];
  /** Every permission request the layer put to the page's handler, and the handler's answer. */
  readonly pagePermissions: readonly { request: PermissionRequest; response: PermissionResponse }[];
  /** How many rebuilds the state asked for. */
  readonly rebuilds: () => number;
}

export interface DashboardOptions {
  readonly platform?: 'android' | 'ios' | 'other';
  readonly credentials?: HttpAuthCredentials;
  readonly faults?: Partial<DeviceFaults>;
  /** The phone to mount on (a later screen of the same app), instead of a new one. */
  readonly device?: Device;
  /** What the browser is rendered inside (the app lock's gate, for one). */
  readonly wrap?: (browser: ReactElement) => ReactElement;
}

/**
 * Builds the dashboard's page state as the page does and renders the shipped dashboard browser
 * (src/platform/inappwebview/index.native.tsx) for it, on a stand-in phone over `context`.
 * Resolves once the browser reported its creation.
 */
export async function startDashboard(
  app: AppStart,
  context: BrowserContext,
  options: DashboardOptions = {},
): Promise<RunningDashboard> {
  let rebuilds = 0;
  const credentials = options.credentials ?? { username: '', password: '' };
  const device = options.device ?? phone(context, options.faults);
  const state = new app.dashboard._InAppWebViewPageState({
    dbUtils: new app.dbUtils.DBUtils(),
    cookieManager,
    platform: options.platform ?? PHONE,
    settings: app.settings,
    authCredentials: async () => credentials,
    requestRebuild: () => {
      rebuilds += 1;
    },
  });
  state.initState();
  const pageAuth: { challenge: HttpAuthChallenge; response: HttpAuthResponse }[] = [];
  const pagePermissions: { request: PermissionRequest; response: PermissionResponse }[] = [];
  const handlers = state.handlers();
  const wrap = options.wrap ?? ((browser: ReactElement) => browser);
  const { renderer, native } = await mountNative(
    device,
    wrap(
      createElement(InAppWebView, {
        initialUrlRequest: state.initialUrlRequest(),
        initialSettings: state.browserSettings,
        pullToRefreshController: state.pullToRefreshController,
        renderRendererGone: (retry) => createElement(RendererGone, { onRetry: retry }),
        ...handlers,
        onReceivedHttpAuthRequest: async (challenge) => {
          const response = await handlers.onReceivedHttpAuthRequest(challenge);
          pageAuth.push({ challenge, response });
          return response;
        },
        onPermissionRequest: async (request) => {
          const response = await handlers.onPermissionRequest(request);
          pagePermissions.push({ request, response });
          return response;
        },
      }),
    ),
  );
  await eventually(() => state.webController !== undefined, 'the browser reports its creation');
  return {
    state,
    device,
    native,
    renderer,
    authLog: () => authLog(native),
    pageAuth,
    permissionLog: () => permissionLog(native),
    pagePermissions,
    rebuilds: () => rebuilds,
  };
}

let roundTrips = 0;

/**
 * Has `page` fetch a marker from its own site and resolves once the sites have seen it: whatever
 * the page or the browser was asked to request before has been requested by then.
 */
export async function roundTrip(sites: Sites, page: Page): Promise<void> {
  const marker = `/echo-cookies?round-trip=${++roundTrips}`;
  await page.evaluate((u) => fetch(u).then(() => undefined), marker);
  if (!sites.requests.some((r) => r.path === marker)) {
    throw new Error(`the sites never saw ${marker}`);
  }
}

const DASHBOARD = (level: string, text: string) => `[${level}] DashboardInAppWebView: ${text}`;

/**
 * A dashboard in a new context of `suite`, once its first page (the Tasks root) has loaded and
 * the seeding step has ended: the first load is not held back for seeding, so its lines may
 * still come after the load stop, and a test that marks the log must not see them.
 */
export async function openDashboard(
  suite: Suite,
  app: AppStart,
  options: DashboardOptions = {},
): Promise<RunningDashboard & { readonly context: BrowserContext }> {
  const from = suite.log.mark();
  const context = await suite.newContext();
  const dashboard = await startDashboard(app, context, options);
  const stop = DASHBOARD('INFO', `onLoadStop: https://${suite.sites.hosts.tasks}/ loaded.`);
  await suite.log.waitFor((l) => body(l) === stop, `"${stop}"`, from);
  await suite.log.waitFor(
    (l) =>
      body(l) === DASHBOARD('INFO', 'Token did not exist, no cookies set.') ||
      (body(l).startsWith(DASHBOARD('INFO', 'Token: ')) &&
        body(l).endsWith(', setting cookie info')),
    'the end of the seeding step',
    from,
  );
  return { ...dashboard, context };
}

/** Resolves with the first line since `from` whose text (after the time stamp) is `text`. */
export function waitForLine(suite: Suite, text: string, from: number): Promise<string> {
  return suite.log.waitFor((l) => body(l) === text, `"${text}"`, from);
}

/** The dashboard page's lines since `from`, without time stamps. */
export function dashboardLines(suite: Suite, from: number): string[] {
  return tagged(suite.log.since(from), 'DashboardInAppWebView');
}

/** The shipped layer's controller, handed to the page state on creation. */
export function controller(dashboard: RunningDashboard) {
  const c = dashboard.state.webController;
  if (c === undefined) throw new Error('the browser has not reported its creation');
  return c;
}
