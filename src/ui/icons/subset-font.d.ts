declare module 'subset-font' {
  /** Keeps the glyphs that draw `text` (and what their layout needs) and drops the rest. */
  export default function subsetFont(
    font: Buffer,
    text: string,
    options?: { targetFormat?: 'sfnt' | 'woff' | 'woff2' },
  ): Promise<Buffer>;
}
