/*
 * Turns the plain records of the token table into frozen objects that can be copied, blended and
 * read as style text. The constructor, values, lerp and css all loop over APP_TOKEN_NAMES, so the
 * table decides which tokens take part. Both copyWith and a real blend build a plain record first
 * and pass it back through the constructor, so their results are frozen too. The style text is
 * built on first read and held in a module-level cache keyed by instance.
 */
import {
  APP_TOKEN_NAMES,
  type ColorTokenName,
  DARK_VALUES,
  LIGHT_VALUES,
  type AppTokenValues,
} from './appTokenTable';
import { type Color, lerpColor, rgba, scaleAlpha } from './colors';
import type { LinearGradient, RadialGradient, Shadows } from './gradients';
import { isGradient, lerpGradient, lerpShadows } from './tokenBlend';

/**
 * Restricted to colour tokens, so asking for the text of a gradient or shadow token is a type
 * error.
 */
type CssColors = { readonly [K in ColorTokenName]: string };

// Kept outside the instances so that structural equality sees only the tokens.
const cssCache = new WeakMap<AppTokens, CssColors>();

/**
 * The design tokens of one brightness: one immutable record attached to the
 * theme. Colours are ARGB numbers; `css` gives the colour tokens as style text.
 */
export class AppTokens implements AppTokenValues {
  static readonly light = new AppTokens(LIGHT_VALUES);
  static readonly dark = new AppTokens(DARK_VALUES);

  /**
   * The constructor assigns these in a loop the compiler cannot follow, hence the exclamation
   * marks. A token added to AppTokenValues must be declared here as well, or the implements clause
   * fails.
   */
  readonly canvas!: Color;
  readonly glassFill!: Color;
  readonly chipFill!: Color;
  readonly trackFill!: Color;
  readonly divider!: Color;
  readonly successFill!: Color;
  readonly success!: Color;
  readonly textSecondary!: Color;
  readonly textMuted!: Color;
  readonly textDisabled!: Color;
  readonly scrim!: Color;
  readonly brand!: Color;
  readonly onBrand!: Color;
  readonly silver!: Color;
  readonly silverShade!: Color;
  readonly brandDeepGradient!: LinearGradient;
  readonly cardFaceGradient!: LinearGradient;
  readonly cardVignette!: RadialGradient;
  readonly cardGlow!: RadialGradient;
  readonly cardEdgeLight!: LinearGradient;
  readonly cardBottomShade!: LinearGradient;
  readonly cardGreyFaceGradient!: LinearGradient;
  readonly silverFoilGradient!: LinearGradient;
  readonly graphite!: Color;
  readonly brandDarkGradient!: LinearGradient;
  readonly spectrumGradient!: LinearGradient;
  readonly cardShadow!: Shadows;
  readonly membershipCardShadow!: Shadows;
  readonly membershipCardShadowAlt!: Shadows;
  readonly cardRim!: Color;
  readonly cardInk!: Color;
  readonly cardGreyInk!: Color;
  readonly cardGlassLine!: Color;
  readonly cardText!: Color;
  readonly cardTextSecondary!: Color;
  readonly cardTextFaint!: Color;
  readonly brandGradient!: LinearGradient;
  readonly coverGradient!: LinearGradient;
  readonly hatchLine!: Color;
  readonly hatchLineDark!: Color;
  readonly cardSpeckleLight!: Color;
  readonly cardSpeckleDark!: Color;
  readonly glassStroke!: Color;
  readonly landingGlow!: RadialGradient;
  readonly sheenDiagonal!: LinearGradient;
  readonly silverSheenDiagonal!: LinearGradient;
  readonly crestGlow!: RadialGradient;
  readonly crestShadow!: Color;
  readonly crestHighlight!: Color;
  readonly crestBright!: Color;
  readonly crestSheen!: LinearGradient;
  readonly contentShimmer!: LinearGradient;
  readonly cardSheenBand!: LinearGradient;
  readonly heroOverlayGradient!: LinearGradient;
  readonly landingGradient!: LinearGradient;
  readonly dateChipGradient!: LinearGradient;
  readonly dateChipGreyGradient!: LinearGradient;
  readonly tierPillShadow!: Shadows;
  readonly tierPillGloss!: LinearGradient;
  readonly qrPanelGlow!: Shadows;
  readonly landingTextSecondary!: Color;
  readonly landingTextStrong!: Color;
  readonly landingTextSilver!: Color;

  constructor(values: AppTokenValues) {
    // Copies by name, so extra keys in the record are dropped. Gradients and shadow lists are
    // taken by reference and are shared between sets.
    for (const name of APP_TOKEN_NAMES) {
      (this as Record<string, unknown>)[name] = values[name];
    }
    // Must come after the loop, as a frozen object takes no more assignments. The freeze is
    // shallow: it does not reach inside gradients or shadow lists, so replace those through
    // copyWith rather than editing them.
    Object.freeze(this);
  }

  /** A copy with the given tokens replaced. */
  copyWith(changes: Partial<AppTokenValues>): AppTokens {
    // The changes are spread last so that they win over the current values.
    return new AppTokens({ ...this.values(), ...changes });
  }

  /**
   * Gives a fresh, unfrozen record with the tokens alone; the nested gradients and lists are still
   * the ones this set holds.
   */
  values(): AppTokenValues {
    const out: Record<string, unknown> = {};
    for (const name of APP_TOKEN_NAMES) out[name] = this[name];
    return out as unknown as AppTokenValues;
  }

  /**
   * Every token between this set (t = 0) and `other` (t = 1), for animating a
   * theme switch. Any other extension type leaves this set as it is.
   */
  lerp(other: unknown, t: number): AppTokens {
    // Also covers null and undefined, for which instanceof is false.
    if (!(other instanceof AppTokens)) return this;
    const out: Record<string, unknown> = {};
    for (const name of APP_TOKEN_NAMES) {
      const a = this[name] as unknown;
      const b = other[name] as unknown;
      // The kind is read from the values at run time and both sides must agree. For canvas at t =
      // 0.5, 0xfff3f4f6 and 0xff181210 give 0xff868383.
      if (typeof a === 'number' && typeof b === 'number') out[name] = lerpColor(a, b, t);
      else if (Array.isArray(a) && Array.isArray(b)) out[name] = lerpShadows(a, b, t);
      else if (isGradient(a) && isGradient(b)) out[name] = lerpGradient(a, b, t);
      else out[name] = a;
    }
    // A new instance even at t = 0 or 1, so compare results by structure, not by identity.
    return new AppTokens(out as unknown as AppTokenValues);
  }

  /** The shimmer band's colours with their alpha scaled by t (clamped to 0…1). */
  contentShimmerColors(t: number): Color[] {
    // NaN needs its own check because Math.min and Math.max would pass it on; it counts as 0,
    // which makes the band fully transparent.
    const k = Math.max(0, Math.min(1, Number.isNaN(t) ? 0 : t));
    return this.contentShimmer.colors.map((c) => scaleAlpha(c, k));
  }

  /** The colour tokens as `rgba(...)` text, computed once per token set. */
  get css(): CssColors {
    // The weak key lets the text of short-lived sets, such as the steps of an animation, be
    // collected along with them.
    let css = cssCache.get(this);
    if (!css) {
      const out: Record<string, string> = {};
      for (const name of APP_TOKEN_NAMES) {
        const v = this[name] as unknown;
        // Colours are the tokens stored as numbers; gradients and shadow lists are skipped, which
        // is what makes the cast to CssColors hold.
        if (typeof v === 'number') out[name] = rgba(v);
      }
      css = out as CssColors;
      cssCache.set(this, css);
    }
    return css;
  }
}
