/** Code points that must never reach a screen from server text. */
export function isDisplayControl(cp: number): boolean {
  return (
    cp <= 0x1f ||
    (cp >= 0x7f && cp <= 0x9f) ||
    cp === 0x061c ||
    cp === 0x200b ||
    cp === 0x200e ||
    cp === 0x200f ||
    (cp >= 0x2028 && cp <= 0x202e) ||
    (cp >= 0x2060 && cp <= 0x206f) ||
    cp === 0xfeff
  );
}

/** Iterates code points; a lone surrogate comes out as its own unit. */
function* codePoints(text: string): Generator<[number, string]> {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        yield [(unit - 0xd800) * 0x400 + (low - 0xdc00) + 0x10000, text.slice(i, i + 2)];
        i++;
        continue;
      }
    }
    yield [unit, text[i]];
  }
}

export function hasDisplayControl(text: string): boolean {
  for (const [cp] of codePoints(text)) if (isDisplayControl(cp)) return true;
  return false;
}

/**
 * Server text fit for display: a text without display controls, trimmed,
 * non-empty and at most `maximum` UTF-16 units; otherwise undefined.
 * Text with a control is rejected rather than cleaned.
 */
export function boundedDisplayString(value: unknown, maximum: number): string | undefined {
  if (typeof value !== 'string') return undefined;
  if (hasDisplayControl(value)) return undefined;
  const trimmed = value.trim();
  if (trimmed.length === 0 || trimmed.length > maximum) return undefined;
  return trimmed;
}

/** The text without display controls; with `keepNewlines` line feeds survive. Not trimmed. */
export function stripDisplayControls(
  text: string,
  options: { keepNewlines?: boolean } = {},
): string {
  const keepNewlines = options.keepNewlines ?? false;
  let out = '';
  for (const [cp, chars] of codePoints(text)) {
    if (!isDisplayControl(cp) || (keepNewlines && cp === 0x0a)) out += chars;
  }
  return out;
}
