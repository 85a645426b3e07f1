import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { BrowserContext } from 'playwright-core';

import type { HttpAuthCredentials } from '../../../src/platform/managedConfig/types';
import { contextCookieManager } from '../harness/cookieJar';
import { mountInAppWebView, type MountedInAppWebView } from '../harness/inAppWebView';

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

export interface RunningDashboard {
  readonly state: InstanceType<DashboardModule['_InAppWebViewPageState']>;
  readonly view: MountedInAppWebView;
  /** How many rebuilds the state asked for. */
  readonly rebuilds: () => number;
}

export interface DashboardOptions {
  readonly platform?: 'android' | 'ios' | 'other';
  readonly credentials?: HttpAuthCredentials;
}

/** Builds the dashboard's page state as the page does, and its browser in `context`. */
export async function startDashboard(
  app: AppStart,
  context: BrowserContext,
  options: DashboardOptions = {},
): Promise<RunningDashboard> {
  const cookieManager = contextCookieManager(context);
  let rebuilds = 0;
  const credentials = options.credentials ?? { username: '', password: '' };
  const state = new app.dashboard._InAppWebViewPageState({
    dbUtils: new app.dbUtils.DBUtils(),
    cookieManager: () => cookieManager,
    platform: options.platform ?? 'android',
    settings: app.settings,
    authCredentials: async () => credentials,
    requestRebuild: () => {
      rebuilds += 1;
    },
  });
  state.initState();
  const view = await mountInAppWebView(context, {
    initialUrlRequest: state.initialUrlRequest(),
    initialSettings: state.browserSettings,
    pullToRefreshController: state.pullToRefreshController,
    ...state.handlers(),
  });
  return { state, view, rebuilds: () => rebuilds };
}
