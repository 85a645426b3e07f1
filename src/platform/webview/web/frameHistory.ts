// Back and forward for the web preview's frame, kept by the layer: the app's own history (the
// browser's) is shared with its pages and must not be walked by a frame's back button.

/** The URLs this browser has shown, for back and forward without touching the app's history. */
export class FrameHistory {
  private readonly _entries: string[] = [];
  private _index = -1;
  /** Set while a back or forward load is under way, so its arrival is no new entry. */
  private _moving: string | null = null;

  visit(url: string): void {
    if (this._moving !== null) {
      const arrived = url === this._moving;
      this._moving = null;
      if (arrived) return;
    }
    if (this._entries[this._index] === url) return;
    this._entries.splice(this._index + 1);
    this._entries.push(url);
    this._index = this._entries.length - 1;
  }

  canGoBack(): boolean {
    return this._index > 0;
  }

  canGoForward(): boolean {
    return this._index < this._entries.length - 1;
  }

  /** The URL to load for a step back (-1) or forward (1), or null when there is none. */
  step(delta: -1 | 1): string | null {
    const next = this._index + delta;
    if (next < 0 || next >= this._entries.length) return null;
    this._index = next;
    this._moving = this._entries[next];
    return this._moving;
  }
}
