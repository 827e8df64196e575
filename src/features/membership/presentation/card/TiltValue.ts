export interface Tilt {
  readonly x: number;
  readonly y: number;
}

const FLAT: Tilt = Object.freeze({ x: 0, y: 0 });

/**
 * The card's current tilt, outside React state: the layers that follow it
 * set their motion styles from it directly, so a sample renders nothing.
 */
export class TiltValue {
  private _value: Tilt = FLAT;
  private readonly _listeners = new Set<() => void>();

  readonly get = (): Tilt => this._value;

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  set(x: number, y: number): void {
    if (x === this._value.x && y === this._value.y) return;
    this._value = x === 0 && y === 0 ? FLAT : { x, y };
    for (const l of [...this._listeners]) l();
  }
}
