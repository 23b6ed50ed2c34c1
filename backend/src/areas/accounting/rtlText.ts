import bidiFactory from 'bidi-js';

/**
 * Right-to-left lines on a pdfkit page. pdfkit shapes Arabic script through fontkit, but it
 * shapes word by word and sets the words left to right, so a Persian line comes out with its
 * words in reverse. Here each line is split into its bidirectional runs (Unicode's algorithm,
 * right-to-left paragraphs), every run is shaped whole (fontkit reverses a right-to-left run
 * itself) and the runs are placed in their visual order.
 */
const bidi = bidiFactory();

/** A Persian letter, or any other of the Arabic script's. */
const ARABIC = /[\u0600-\u06FF\u0750-\u077F\uFB50-\uFDFF\uFE70-\uFEFF]/;

interface Run {
  text: string;
  level: number;
}

/** The runs of one line, in visual order, each in the order it is handed to the shaper. */
export function visualRuns(line: string): Run[] {
  if (!line) return [];
  const { levels } = bidi.getEmbeddingLevels(line, 'rtl');
  const mirrored = bidi.getMirroredCharactersMap(line, levels);
  const chars = Array.from(line.split(''), (c, i) => mirrored.get(i) ?? c);

  const runs: Run[] = [];
  for (let i = 0; i < chars.length; i++) {
    const last = runs[runs.length - 1];
    if (last && last.level === levels[i]) last.text += chars[i];
    else runs.push({ text: chars[i], level: levels[i] });
  }
  // A right-to-left run without Arabic letters (a colon, a dash and spaces) is set left to
  // right by the shaper, so it is handed over already reversed.
  for (const run of runs) {
    if (run.level % 2 === 1 && !ARABIC.test(run.text)) {
      run.text = Array.from(run.text).reverse().join('');
    }
  }
  // Rule L2: from the highest level down to the lowest odd one, reverse every sequence of
  // runs at that level or higher.
  const max = Math.max(...runs.map((r) => r.level));
  const minOdd = Math.min(...runs.map((r) => (r.level % 2 === 1 ? r.level : r.level + 1)));
  for (let level = max; level >= minOdd; level--) {
    for (let i = 0; i < runs.length;) {
      if (runs[i].level < level) {
        i++;
        continue;
      }
      let j = i;
      while (j < runs.length && runs[j].level >= level) j++;
      runs.splice(i, j - i, ...runs.slice(i, j).reverse());
      i = j;
    }
  }
  return runs;
}

// Any feature list makes pdfkit shape the whole text in one call; the font's own Arabic
// features (initial, medial, final forms, ligatures, marks) come with the script.
const WHOLE: PDFKit.Mixins.OpenTypeFeatures[] = [];

/** The width of a line at the document's current font and size. */
export function lineWidth(doc: PDFKit.PDFDocument, line: string): number {
  return visualRuns(line).reduce(
    (sum, run) => sum + doc.widthOfString(run.text, { features: WHOLE }),
    0,
  );
}

export type Align = 'right' | 'center' | 'left';

/**
 * Draws one line with its top at `y`: aligned at `x` (the right edge for 'right', the middle
 * for 'center', the left edge for 'left'). Returns the line's width.
 */
export function drawLine(
  doc: PDFKit.PDFDocument,
  line: string,
  x: number,
  y: number,
  align: Align = 'right',
): number {
  const runs = visualRuns(line);
  const widths = runs.map((run) => doc.widthOfString(run.text, { features: WHOLE }));
  const total = widths.reduce((a, b) => a + b, 0);
  let left = align === 'right' ? x - total : align === 'center' ? x - total / 2 : x;
  runs.forEach((run, i) => {
    doc.text(run.text, left, y, { lineBreak: false, features: WHOLE });
    left += widths[i];
  });
  return total;
}

/** Breaks a paragraph into lines no wider than `width`, at spaces. */
export function wrap(doc: PDFKit.PDFDocument, paragraph: string, width: number): string[] {
  const lines: string[] = [];
  let current = '';
  for (const word of paragraph.split(/\s+/).filter(Boolean)) {
    const candidate = current ? `${current} ${word}` : word;
    if (current && lineWidth(doc, candidate) > width) {
      lines.push(current);
      current = word;
    } else {
      current = candidate;
    }
  }
  if (current) lines.push(current);
  return lines;
}
