import { type AppTextSize, TEXT_SIZE_FACTORS } from './AppTextSize';

/** Maps an unscaled font size to the size text is drawn at. */
export interface TextScaler {
  scale(fontSize: number): number;
  /** `scale(1)`. */
  readonly textScaleFactor: number;
  equals(other: unknown): boolean;
  toString(): string;
}

/**
 * The phone's own text scaling. React Native exposes it as one factor
 * (`PixelRatio.getFontScale()`, `useWindowDimensions().fontScale`).
 */
export class LinearTextScaler implements TextScaler {
  static readonly noScaling = new LinearTextScaler(1);

  constructor(readonly textScaleFactor: number) {}

  scale(fontSize: number): number {
    return fontSize * this.textScaleFactor;
  }

  equals(other: unknown): boolean {
    return other instanceof LinearTextScaler && other.textScaleFactor === this.textScaleFactor;
  }

  toString(): string {
    return `linear (${this.textScaleFactor}x)`;
  }
}

/**
 * The app's text size on top of the phone's: never beyond twice the unscaled
 * size, and never below what the phone alone asks for when the factor is
 * above 1; a phone setting that alone exceeds twice the size stays in force.
 */
export class AppTextScaler implements TextScaler {
  constructor(
    readonly os: TextScaler,
    readonly factor: number,
  ) {}

  scale(fontSize: number): number {
    const platform = this.os.scale(fontSize);
    return Math.min(platform * this.factor, Math.max(platform, fontSize * 2));
  }

  get textScaleFactor(): number {
    return this.scale(1);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AppTextScaler && other.factor === this.factor && this.os.equals(other.os)
    );
  }

  toString(): string {
    return `AppTextScaler(os: ${this.os}, factor: ${this.factor})`;
  }
}

export const AppTextScale = {
  /** The scaler installed for the whole app; `standard` keeps the phone's own. */
  compose(platform: TextScaler, size: AppTextSize): TextScaler {
    const factor = TEXT_SIZE_FACTORS[size];
    return factor === 1.0 ? platform : new AppTextScaler(platform, factor);
  },
} as const;
