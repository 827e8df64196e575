/** One change instruction for an optional field: leave it, set it, or clear it. */
export type Patch<T> = PatchAbsent | PatchSet<T> | PatchClear;

export class PatchAbsent {
  readonly kind = 'absent' as const;
  equals(other: unknown): boolean {
    return other instanceof PatchAbsent;
  }
}

export class PatchSet<T> {
  readonly kind = 'set' as const;
  constructor(readonly value: T) {}
  equals(other: unknown): boolean {
    return other instanceof PatchSet && other.value === this.value;
  }
}

export class PatchClear {
  readonly kind = 'clear' as const;
  equals(other: unknown): boolean {
    return other instanceof PatchClear;
  }
}

export const patchAbsent = new PatchAbsent();
export const patchClear = new PatchClear();
