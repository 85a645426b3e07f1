// Once per run, before any web suite starts: the shared web build, exported only when stale.
import { DEFAULT_BUILD_DIR, ensureWebBuild } from '../../tools/webBuild';

export default function globalSetup(): void {
  const given = process.env.ORVANE_WEB_BUILD;
  if (given !== undefined && given !== '') return;
  ensureWebBuild(DEFAULT_BUILD_DIR, process.env);
  // The suites' workers start after this and inherit it.
  process.env.ORVANE_WEB_BUILD = DEFAULT_BUILD_DIR;
}
