/**
 * Deepest nesting a request body may have. Every body this API takes is a flat object (the test
 * controls' fault bodies a few levels more); anything deeper is refused before it is parsed, so
 * no later walk over the value (a canonical form, a schema check) can run out of stack.
 */
export const MAX_JSON_DEPTH = 16;

/** Whether the JSON text opens more than `max` objects or arrays inside one another. */
export function jsonNestingExceeds(text: string, max = MAX_JSON_DEPTH): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > max) return true;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return false;
}
