import type { ReactElement } from 'react';

/** A request for a page by name, as the navigator hands it to the route hook. */
export interface RouteSettings {
  readonly name: string | null;
  readonly arguments: unknown;
  /** Shows the name in double quotes and the arguments, e.g. `RouteSettings("/home", null)`. */
  toString(): string;
}

/** A full-page route: how the navigator shows the page its builder makes. */
export interface PageRoute {
  /** The route's own settings; a generated route carries no name and no arguments. */
  readonly settings: RouteSettings;
  /** Keep the page's state while another route covers it. */
  readonly maintainState: boolean;
  /** Shown as a full-screen dialog rather than a page. */
  readonly fullscreenDialog: boolean;
  /** Makes a new page each time the navigator asks. */
  builder(): ReactElement;
}

/** Text of any value, for log lines; never throws. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  try {
    if (typeof value === 'object') {
      const json = JSON.stringify(value);
      if (json !== undefined) return json;
    }
    return String(value);
  } catch {
    try {
      return Object.prototype.toString.call(value);
    } catch {
      return '<unprintable value>';
    }
  }
}

class RouteSettingsImpl implements RouteSettings {
  constructor(
    readonly name: string | null,
    readonly args: unknown,
  ) {}

  get arguments(): unknown {
    return this.args;
  }

  toString(): string {
    const name = this.name === null ? 'none' : `"${this.name}"`;
    return `RouteSettings(${name}, ${valueText(this.args)})`;
  }
}

/** Makes a route request; an absent name or absent arguments are null. */
export function routeSettings(name?: string | null, args?: unknown): RouteSettings {
  return new RouteSettingsImpl(name ?? null, args === undefined ? null : args);
}
