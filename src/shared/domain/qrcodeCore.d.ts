// The encoder core of the qrcode package, without its canvas, SVG and file
// renderers: only what the app calls.
declare module 'qrcode/lib/core/qrcode' {
  export interface QrSymbol {
    readonly modules: { readonly size: number; readonly data: Uint8Array };
    readonly version: number;
  }
  export function create(
    segments: readonly { readonly data: Uint8Array; readonly mode: 'byte' }[],
    options: { readonly errorCorrectionLevel: 'L' | 'M' | 'Q' | 'H' },
  ): QrSymbol;
}
