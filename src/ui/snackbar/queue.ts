/** One snack bar: a single line, or a column of lines. */
export type SnackBarContent = string | string[];

export interface ShownSnackBar {
  /** Distinct for every snack bar asked for. */
  readonly id: number;
  readonly lines: readonly string[];
}

/** Snack bars waiting their turn; one shows at a time, in the order they were asked for. */
export class SnackBarQueue {
  private readonly _waiting: ShownSnackBar[] = [];
  private _current: ShownSnackBar | undefined;
  private _next = 0;

  constructor(private readonly _onChange: () => void) {}

  /** The snack bar on show, or undefined when none is. */
  get current(): ShownSnackBar | undefined {
    return this._current;
  }

  show(content: SnackBarContent): void {
    const bar = {
      id: this._next++,
      lines: typeof content === 'string' ? [content] : [...content],
    };
    if (this._current === undefined) {
      this._current = bar;
      this._onChange();
    } else {
      this._waiting.push(bar);
    }
  }

  /** The snack bar on show has gone; the next one, if any, takes its place. */
  dismissed(): void {
    if (this._current === undefined) return;
    this._current = this._waiting.shift();
    this._onChange();
  }
}
