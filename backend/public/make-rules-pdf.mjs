// Writes rules.pdf beside this script: a one-page PDF built by hand (Helvetica, ASCII text),
// so the terms document needs no PDF library. Run: node backend/public/make-rules-pdf.mjs
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Each row is font resource, size in points, text. F1 and F2 are the names the page object maps to
 * Helvetica and Helvetica-Bold. Nothing wraps the text, so long sentences are split by hand into
 * rows; an empty text still moves the position down and so leaves a gap.
 */
const lines = [
  ['F2', 20, 'Wilkar - Terms of use'],
  ['F1', 11, ''],
  ['F1', 11, '1. Wilkar is for the employees of the organisation only. Sign in with your own'],
  ['F1', 11, '   mobile number; the one-time code sent to it is personal: never share it.'],
  ['F1', 11, '2. Every clock-in and clock-out is recorded with its time, your position, the'],
  ['F1', 11, '   distance to the office, your device description and your network address.'],
  ['F1', 11, '3. A record is accepted only within the office area and in the order of the day'],
  ['F1', 11, '   (a clock-in, then a clock-out). These records are kept for attendance reports.'],
  ['F1', 11, "4. The mood you state is used only for the organisation's own well-being reports."],
  ['F1', 11, '5. Food reservations are paid from your food wallet; leave requests follow the'],
  ['F1', 11, "   organisation's leave rules and are decided by your manager."],
  ['F1', 11, "6. Misuse of the application is handled under the organisation's rules."],
  ['F1', 11, ''],
  ['F1', 9, 'Questions: the administrative office of the organisation.'],
];

/**
 * Parentheses delimit a PDF string and a backslash escapes, so "(a clock-in" is written as "\(a
 * clock-in".
 */
const escape = (text) => text.replace(/[\\()]/g, (c) => '\\' + c);
/**
 * Baseline in points from the bottom of the 842-point page. Every row opens its own BT block,
 * which resets the text position, so Td takes absolute coordinates: the title sits at 780 and the
 * next row at 780 - (20 + 9) = 751.
 */
let y = 780;
const content = lines
  .map(([font, size, text]) => {
    const line = `BT /${font} ${size} Tf 56 ${y} Td (${escape(text)}) Tj ET`;
    y -= size + 9;
    return line;
  })
  .join('\n');

/**
 * Position gives the object number: index 0 becomes object 1, and references such as "4 0 R" count
 * on that order. The information dictionary stays last because the trailer finds it by the array's
 * length.
 */
const objects = [
  '<< /Type /Catalog /Pages 2 0 R >>',
  '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
  '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R ' +
    '/Resources << /Font << /F1 5 0 R /F2 6 0 R >> >> >>',
  `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
  '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
  '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
  '<< /Title (Wilkar - Terms of use) /Producer (make-rules-pdf.mjs) >>',
];

let pdf = '%PDF-1.4\n';
const offsets = [];
objects.forEach((body, i) => {
  // Taken before the object is appended, so the offset points at the first byte of its "N 0 obj"
  // line.
  offsets.push(Buffer.byteLength(pdf, 'latin1'));
  pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
});
const xref = Buffer.byteLength(pdf, 'latin1');
// The count includes the reserved free entry 0, so seven objects give 8. Each entry must be
// exactly 20 bytes, which is why a space precedes the newline.
pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
pdf += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${objects.length} 0 R >>\n`;
pdf += `startxref\n${xref}\n%%EOF\n`;

const out = join(dirname(fileURLToPath(import.meta.url)), 'rules.pdf');
// The same one-byte encoding the offsets and stream length were measured in; another could shift
// them.
writeFileSync(out, pdf, 'latin1');
console.log(`wrote ${out} (${Buffer.byteLength(pdf, 'latin1')} bytes)`);
