/*
 * Draws a contract, salary decree or payslip as a PDF and hands back its bytes. One function picks
 * the drawing routine by the details' kind; each routine lays out a header, a facts box, its own
 * body and a footer through a shared Sheet. The Sheet's y is the only layout state: blocks draw at
 * y and move it down, so the order of calls is the order on the page. Amounts and dates are
 * printed as given, with no sums or checks made here.
 */
import fs from 'node:fs';

import PDFDocument from 'pdfkit';

import { groupDigits, type Line, type PayslipFigures } from './payroll';
import { drawLine, wrap, type Align } from './rtlText';

/** Who a document is about, as the employee record read when the document was made. */
export interface DocumentEmployee {
  name: string;
  family: string;
  code: string;
  nc: string;
  jobTitle: string;
  unit: string;
  /** Jalali date the employee joined */
  hired: string;
}

/** Everything a document shows besides its fixed wording; kept with the document. */
export type DocumentDetails =
  | {
      kind: 'contract';
      employee: DocumentEmployee;
      year: number;
      /** Jalali dates */
      start: string;
      end: string;
      basePay: number;
      /**
       * Toman per month including the decree's benefits, as the wage clause words it; basePay is
       * the part without them.
       */
      monthlyPay: number;
      /** "48 ساعت در هفته، از شنبه تا پنجشنبه"; absent in the contracts made before it was kept */
      workWeek?: string;
      issued: string;
    }
  | {
      kind: 'decree';
      employee: DocumentEmployee;
      year: number;
      effective: string;
      lines: Line[];
      /**
       * Printed in the total row as it stands; amounts() never adds up the lines, so whoever
       * builds the details must keep the two equal.
       */
      total: number;
      issued: string;
    }
  | {
      kind: 'payslip';
      employee: DocumentEmployee;
      /** "آذر 1405" */
      month: string;
      figures: PayslipFigures;
      issued: string;
    };

const ORGANISATION = 'شرکت ویلکار';
const ACCENT = '#1B95A2';
const INK = '#222222';
const GREY = '#6B6B6B';
const RULE = '#D5D9DB';
const SHADE = '#EEF6F7';

// The Farsi-digit faces draw ASCII digits in Persian shapes, so figures stay plain digits.
const FONT_DIR = 'vazirmatn/misc/Farsi-Digits/fonts/ttf/';
/**
 * Read from disk on the first document and kept for the life of the process. If a read throws,
 * this stays undefined and the next call tries again.
 */
let faces: { regular: Buffer; bold: Buffer } | undefined;
function loadFaces() {
  faces ??= {
    regular: fs.readFileSync(require.resolve(FONT_DIR + 'Vazirmatn-FD-Regular.ttf')),
    bold: fs.readFileSync(require.resolve(FONT_DIR + 'Vazirmatn-FD-Bold.ttf')),
  };
  return faces;
}

/**
 * A4 in PDF points, with y growing downward from the top edge. The text area runs from x = 48 to
 * 595.28 - 48 = 547.28, which makes WIDTH 499.28.
 */
const PAGE = { width: 595.28, height: 841.89, margin: 48 };
const RIGHT = PAGE.width - PAGE.margin;
const LEFT = PAGE.margin;
const WIDTH = RIGHT - LEFT;

/** A page being written: the document and the top of the next line. */
class Sheet {
  y: number;
  constructor(readonly doc: PDFKit.PDFDocument) {
    this.y = PAGE.margin;
  }

  /**
   * Sets the document's current font, size and fill colour, which stay in force for later text.
   * Leaving out the colour goes back to INK instead of keeping the last one used.
   */
  font(bold: boolean, size: number, color = INK): this {
    this.doc
      .font(bold ? 'bold' : 'regular')
      .fontSize(size)
      .fillColor(color);
    return this;
  }

  /**
   * Leaves y alone, so several texts can share a row; the caller moves down. The result is
   * drawLine's, which facts() uses as the drawn width.
   */
  text(line: string, x = RIGHT, align: Align = 'right', y = this.y): number {
    return drawLine(this.doc, line, x, y, align);
  }

  /** A paragraph set right to left, wrapped to the text width; moves below it. */
  paragraph(text: string, size = 11, lineHeight = 21): void {
    // Comes before wrap, which is handed the document but no font, so lines are broken for the
    // size they are drawn in.
    this.font(false, size);
    for (const line of wrap(this.doc, text, WIDTH)) {
      this.text(line);
      this.y += lineHeight;
    }
  }

  rule(color = RULE): void {
    this.doc.moveTo(LEFT, this.y).lineTo(RIGHT, this.y).lineWidth(0.6).strokeColor(color).stroke();
  }
}

/** The coloured band with the organisation and the document's title. */
function header(sheet: Sheet, title: string, subtitle: string): void {
  const { doc } = sheet;
  doc.rect(0, 0, PAGE.width, 96).fill(ACCENT);
  sheet.font(true, 20, '#FFFFFF').text(title, PAGE.width / 2, 'center', 26);
  sheet
    .font(false, 11, '#FFFFFF')
    .text(`${ORGANISATION}، ${subtitle}`, PAGE.width / 2, 'center', 60);
  // Sets y outright, 24 points under the 96-point band, so the header has to come before any other
  // block.
  sheet.y = 120;
}

/** Label and value pairs in two columns, right column first. */
function facts(sheet: Sheet, pairs: readonly [string, string][]): void {
  const column = WIDTH / 2;
  const rowHeight = 22;
  // An odd count still takes a full row: 7 pairs give 4 rows, a box 4 * 22 + 10 = 98 points high.
  const rows = Math.ceil(pairs.length / 2);
  sheet.doc.roundedRect(LEFT, sheet.y - 6, WIDTH, rows * rowHeight + 10, 6).fill(SHADE);
  pairs.forEach(([label, value], i) => {
    // Even indexes go to the right column and odd ones to the left. Pair 3 lands in the second row
    // at x = 547.28 - 12 - 249.64 = 285.64.
    const x = RIGHT - 12 - (i % 2) * column;
    const y = sheet.y + Math.floor(i / 2) * rowHeight;
    // The label goes first because its width decides where the value starts to its left.
    const width = sheet.font(false, 10.5, GREY).text(`${label}: `, x, 'right', y);
    sheet.font(true, 10.5).text(value, x - width, 'right', y);
  });
  sheet.y += rows * rowHeight + 22;
}

/** A table of items and amounts in toman, with a total row. */
function amounts(sheet: Sheet, title: string, lines: readonly Line[], total: [string, number]) {
  const { doc } = sheet;
  const rowHeight = 24;
  const amountRight = LEFT + 150;
  // fill() leaves its colour as the current fill colour, so the font is set after each box;
  // otherwise the text would take the box's colour.
  doc.rect(LEFT, sheet.y, WIDTH, rowHeight).fill(ACCENT);
  sheet.font(true, 11, '#FFFFFF').text(title, RIGHT - 10, 'right', sheet.y + 4);
  sheet.text('مبلغ (تومان)', amountRight, 'right', sheet.y + 4);
  sheet.y += rowHeight;
  for (const [label, amount] of lines) {
    sheet.font(false, 11).text(label, RIGHT - 10, 'right', sheet.y + 4);
    sheet.text(groupDigits(amount), amountRight, 'right', sheet.y + 4);
    sheet.y += rowHeight;
    // Drawn after y has moved on, so the line falls under the row just written.
    sheet.rule();
  }
  doc.rect(LEFT, sheet.y, WIDTH, rowHeight).fill(SHADE);
  sheet.font(true, 11).text(total[0], RIGHT - 10, 'right', sheet.y + 4);
  sheet.text(groupDigits(total[1]), amountRight, 'right', sheet.y + 4);
  sheet.y += rowHeight + 18;
}

function signatures(sheet: Sheet, right: string, left: string): void {
  sheet.y += 24;
  sheet.font(true, 11).text(right, RIGHT - 40, 'right');
  sheet.text(left, LEFT + 40, 'left');
  sheet.y += 50;
  // Both signature lines are one path with two separate segments, stroked together, each 130
  // points long.
  sheet.doc
    .moveTo(RIGHT - 170, sheet.y)
    .lineTo(RIGHT - 40, sheet.y)
    .moveTo(LEFT + 40, sheet.y)
    .lineTo(LEFT + 170, sheet.y)
    .lineWidth(0.6)
    .strokeColor(GREY)
    .stroke();
}

function footer(sheet: Sheet, issued: string): void {
  // A fixed place, 841.89 - 48 - 14 = 779.89, whatever was drawn above. Longer clauses or more
  // table lines push the body down towards it.
  sheet.y = PAGE.height - PAGE.margin - 14;
  sheet.rule();
  sheet.y += 6;
  sheet
    .font(false, 9, GREY)
    .text(`این سند در تاریخ ${issued} از سامانه اداری ${ORGANISATION} صادر شده است.`);
}

/**
 * The order matters: payslip() keeps the first five pairs and drops the joining date, so a pair
 * added or moved here changes the payslip too.
 */
function employeeFacts(e: DocumentEmployee): [string, string][] {
  return [
    ['نام و نام خانوادگی', `${e.name} ${e.family}`],
    ['کد پرسنلی', e.code],
    ['کد ملی', e.nc],
    ['سمت', e.jobTitle],
    ['واحد', e.unit],
    ['تاریخ شروع همکاری', e.hired],
  ];
}

function contract(sheet: Sheet, d: Extract<DocumentDetails, { kind: 'contract' }>): void {
  const e = d.employee;
  header(sheet, `قرارداد کار سال ${d.year}`, 'امور اداری');
  facts(sheet, employeeFacts(e));
  sheet.paragraph(
    `این قرارداد میان ${ORGANISATION} که در این قرارداد کارفرما نامیده می‌شود و ${e.name} ${e.family} به کد ملی ${e.nc} که کارمند نامیده می‌شود، بر پایه قانون کار و با شرایط زیر بسته شد.`,
  );
  sheet.y += 8;
  const clauses: [string, string][] = [
    ['موضوع قرارداد', `انجام وظایف سمت ${e.jobTitle} در واحد ${e.unit}.`],
    ['مدت قرارداد', `از ${d.start} تا ${d.end}.`],
    ['محل کار', `دفتر مرکزی ${ORGANISATION} در تهران.`],
    [
      'ساعات کار',
      `${d.workWeek ?? '44 ساعت در هفته، از شنبه تا چهارشنبه'}، مطابق برنامه کاری شرکت.`,
    ],
    [
      'مزد',
      `حقوق پایه ماهانه ${groupDigits(d.basePay)} تومان و با مزایای حکم حقوقی سال ${d.year} جمعا ${groupDigits(d.monthlyPay)} تومان در ماه، که تا پنجم ماه بعد به حساب کارمند واریز می‌شود.`,
    ],
    [
      'بیمه و مالیات',
      'کارمند نزد سازمان تامین اجتماعی بیمه می‌شود؛ سهم بیمه کارمند و مالیات بر حقوق هر ماه از مزد او کسر و پرداخت می‌شود.',
    ],
    ['مرخصی', 'مرخصی استحقاقی سالانه 26 روز کاری است و مرخصی استعلاجی طبق قانون است.'],
    [
      'سایر موارد',
      'در هر موردی که این قرارداد حکمی ندارد، قانون کار و آیین‌نامه‌های آن حاکم است. این قرارداد در دو نسخه با اعتبار یکسان تنظیم شده است.',
    ],
  ];
  // Clause numbers come from the array order, so inserting a clause renumbers those after it.
  clauses.forEach(([title, text], i) => sheet.paragraph(`${i + 1}. ${title}: ${text}`, 11, 22));
  signatures(sheet, 'امضای کارفرما', 'امضای کارمند');
  footer(sheet, d.issued);
}

function decree(sheet: Sheet, d: Extract<DocumentDetails, { kind: 'decree' }>): void {
  header(sheet, `حکم حقوقی سال ${d.year}`, 'امور اداری');
  facts(sheet, [...employeeFacts(d.employee), ['تاریخ اجرای حکم', d.effective]]);
  amounts(sheet, 'شرح حقوق و مزایای ماهانه', d.lines, ['جمع حقوق و مزایای ماهانه', d.total]);
  sheet.paragraph(
    `این حکم از تاریخ ${d.effective} اجرا می‌شود و تا صدور حکم بعدی معتبر است. کسور قانونی بیمه و مالیات هر ماه از مبلغ بالا کسر می‌شود.`,
  );
  signatures(sheet, 'مدیر منابع انسانی', 'مدیرعامل');
  footer(sheet, d.issued);
}

function payslip(sheet: Sheet, d: Extract<DocumentDetails, { kind: 'payslip' }>): void {
  const f = d.figures;
  header(sheet, `فیش حقوقی ${d.month}`, 'امور مالی');
  // Five employee facts and the days worked make six pairs, filling three rows evenly.
  facts(sheet, [...employeeFacts(d.employee).slice(0, 5), ['کارکرد', `${f.days} روز`]]);
  amounts(sheet, 'حقوق و مزایا', f.earnings, ['جمع حقوق و مزایا', f.gross]);
  amounts(sheet, 'کسورات', f.deductions, ['جمع کسورات', f.totalDeductions]);
  const { doc } = sheet;
  doc.roundedRect(LEFT, sheet.y, WIDTH, 40, 6).fill(ACCENT);
  sheet.font(true, 14, '#FFFFFF').text('خالص پرداختی', RIGHT - 14, 'right', sheet.y + 9);
  sheet.text(`${groupDigits(f.net)} تومان`, LEFT + 14, 'left', sheet.y + 9);
  sheet.y += 60;
  footer(sheet, d.issued);
}

/** A document as a one-page A4 PDF with the Vazirmatn face embedded (only the glyphs used). */
export function renderDocument(details: DocumentDetails, title: string): Promise<Buffer> {
  // The function is not async, so a failure while loading the faces or drawing is thrown straight
  // at the caller, not delivered as a rejected promise.
  const { regular, bold } = loadFaces();
  const doc = new PDFDocument({
    size: 'A4',
    margin: 0,
    info: { Title: title, Author: ORGANISATION, Producer: ORGANISATION, Creator: ORGANISATION },
    lang: 'fa',
    displayTitle: true,
  });
  // These two names are the ones Sheet.font asks for, so they must be registered before anything
  // is drawn.
  doc.registerFont('regular', regular);
  doc.registerFont('bold', bold);
  const chunks: Buffer[] = [];
  // The listeners are attached before drawing starts, so no chunk or error of the stream is
  // missed.
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  const sheet = new Sheet(doc);
  // The last branch relies on the type narrowing to a payslip; a fourth kind added to
  // DocumentDetails would fail to compile here until it gets its own branch.
  if (details.kind === 'contract') contract(sheet, details);
  else if (details.kind === 'decree') decree(sheet, details);
  else payslip(sheet, details);
  // Finishes the stream; without it 'end' would not fire and the promise would stay pending.
  doc.end();
  return done;
}
