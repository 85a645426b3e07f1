/** A one-shot pending result: completed once, awaited by any number of parties. */
export class Completer<T> {
  private _value: { readonly v: T } | undefined;
  private _resolve!: (value: T) => void;
  private readonly _listeners = new Set<() => void>();
  /** Resolves with the value once the result completes. */
  readonly future: Promise<T>;

  constructor() {
    this.future = new Promise<T>((resolve) => {
      this._resolve = resolve;
    });
  }

  get isCompleted(): boolean {
    return this._value !== undefined;
  }

  /** The value, or undefined while pending. */
  get value(): T | undefined {
    return this._value?.v;
  }

  complete(value: T): void {
    if (this._value !== undefined) throw new Error('The pending result has already been completed');
    this._value = { v: value };
    this._resolve(value);
    for (const listener of [...this._listeners]) listener();
  }

  /** Calls `listener` once the result completes; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }
}
