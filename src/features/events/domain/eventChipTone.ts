/** The accent of an event's date chip in the events list. */
export enum EventChipTone {
  maroon = 'maroon',
  neutral = 'neutral',
}

const FNV_OFFSET_BASIS = 0x811c9dc5;
const FNV_PRIME = 0x01000193;

/** The UTF-8 bytes of one code point (a lone surrogate as U+FFFD, as an encoder would). */
function utf8(cp: number): number[] {
  if (cp >= 0xd800 && cp <= 0xdfff) cp = 0xfffd;
  if (cp < 0x80) return [cp];
  if (cp < 0x800) return [0xc0 | (cp >> 6), 0x80 | (cp & 0x3f)];
  if (cp < 0x10000) return [0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f)];
  return [
    0xf0 | (cp >> 18),
    0x80 | ((cp >> 12) & 0x3f),
    0x80 | ((cp >> 6) & 0x3f),
    0x80 | (cp & 0x3f),
  ];
}

/** 32-bit FNV-1a over the text's UTF-8 bytes: XOR each byte in, then multiply modulo 2^32. */
export function fnv1a32(text: string): number {
  let hash = FNV_OFFSET_BASIS;
  for (const char of text) {
    for (const byte of utf8(char.codePointAt(0) ?? 0)) {
      hash = Math.imul(hash ^ byte, FNV_PRIME) >>> 0;
    }
  }
  return hash >>> 0;
}

/** A stable tone per event, about half each: keyed by the id, or the title when the id is empty. */
export function eventChipTone(id: string, title: string): EventChipTone {
  const hash = fnv1a32(id !== '' ? id : title);
  return hash % 2 === 0 ? EventChipTone.maroon : EventChipTone.neutral;
}
