declare module 'fontverter' {
  type Format = 'sfnt' | 'woff' | 'woff2';
  /** The font in another container format (WOFF2 through Google's woff2 coder). */
  export function convert(font: Buffer, to: Format, from?: Format): Promise<Buffer>;
}
