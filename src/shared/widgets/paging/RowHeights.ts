/**
 * The heights a list's rows were last drawn at, by row key: what a row not
 * yet drawn is given as its space, so that the list's idea of where each row
 * starts is about right before the row itself has been laid out.
 */
export class RowHeights {
  private readonly _heights = new Map<string, number>();
  private _total = 0;

  note(key: string, height: number): void {
    if (!(height > 0)) return;
    this._total += height - (this._heights.get(key) ?? 0);
    this._heights.set(key, height);
  }

  /** Whether any row has been drawn and measured yet. */
  get known(): boolean {
    return this._heights.size > 0;
  }

  /** The space for a row not yet drawn: its own last height, else the rows' average. */
  spaceFor(key: string): number {
    const own = this._heights.get(key);
    if (own !== undefined) return own;
    return this._heights.size === 0 ? 0 : this._total / this._heights.size;
  }
}
