/** The app's own text size, applied on top of the phone's setting. Ordered smallest first. */
export const APP_TEXT_SIZES = ['smaller', 'standard', 'large', 'larger', 'largest'] as const;

export type AppTextSize = (typeof APP_TEXT_SIZES)[number];

/** Exact, case-sensitive match of a stored name; undefined for anything else. */
export function appTextSizeByName(name: string): AppTextSize | undefined {
  return (APP_TEXT_SIZES as readonly string[]).includes(name) ? (name as AppTextSize) : undefined;
}

/** The factor the app applies on top of the phone's own text scale. */
export const TEXT_SIZE_FACTORS: Readonly<Record<AppTextSize, number>> = {
  smaller: 0.9,
  standard: 1.0,
  large: 1.15,
  larger: 1.3,
  largest: 1.5,
};

/** How each size is named on the text-size screen. */
export const TEXT_SIZE_LABELS: Readonly<Record<AppTextSize, string>> = {
  smaller: 'Smaller',
  standard: 'Default',
  large: 'Large',
  larger: 'Larger',
  largest: 'Largest',
};
