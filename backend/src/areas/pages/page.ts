// The anonymous message page: plain HTML that works without JavaScript, in Persian, right to
// left. Every text of a sender or the staff goes through `html()`, so none is ever markup.
import { jalaliText, persianDigits } from '../../jalali';
import type { MessageRow, PostRow, SubjectRow } from './store';

/** Longest text of a message or an answer, in characters. */
export const MESSAGE_MAX_CHARS = 2000;

/**
 * Most of these go into the templates without html(), some inside attributes, and counter ends up
 * in a single-quoted string of PAGE_JS. Keep quotes, angle brackets and ampersands out of them, or
 * escape them where they are used.
 */
export const ANON_TEXT = {
  title: 'پیام ناشناس',
  intro:
    'پیام شما بدون نام، شماره موبایل، نشانی اینترنتی یا مشخصات دستگاه ثبت می‌شود و زمان آن فقط به روز نگه داشته می‌شود. پس از ارسال، یک کد پیگیری می‌گیرید که با آن پاسخ را می‌بینید.',
  subject: 'موضوع',
  noSubject: 'بدون موضوع',
  text: 'متن پیام',
  send: 'ارسال پیام',
  toFollow: 'پیگیری پیام با کد پیگیری',
  toNew: 'ارسال پیام تازه',
  sent: 'پیام شما ثبت شد',
  codeIs: 'کد پیگیری شما:',
  codeOnce:
    'این کد فقط همین یک بار نمایش داده می‌شود و در هیچ جا نگه داشته نمی‌شود؛ آن را یادداشت کنید. بدون آن پاسخ پیام را نمی‌توانید ببینید.',
  copy: 'رونوشت کد',
  copied: 'کد رونوشت شد',
  followTitle: 'پیگیری پیام ناشناس',
  code: 'کد پیگیری',
  show: 'مشاهده گفتگو',
  notFound: 'پیامی با این کد پیدا نشد. کد را همان‌طور که به شما نشان داده شد وارد کنید.',
  you: 'شما',
  staff: 'پاسخ سازمان',
  reply: 'پاسخ شما',
  sendReply: 'ارسال پاسخ',
  replied: 'پاسخ شما ثبت شد',
  closed: 'این گفتگو بسته شده است و پاسخ تازه‌ای نمی‌پذیرد.',
  states: { new: 'در انتظار پاسخ', answered: 'پاسخ داده شده', closed: 'بسته شده' },
  state: 'وضعیت:',
  empty: 'متن پیام را بنویسید',
  tooLong: `متن پیام نباید بیش از ${persianDigits(String(MESSAGE_MAX_CHARS))} نویسه باشد`,
  control: 'متن پیام نویسه‌های نامجاز دارد',
  badSubject: 'موضوع انتخاب‌شده در فهرست نیست',
  noCode: 'کد پیگیری را وارد کنید',
  // Takes whole minutes; waitPage does the conversion and the rounding.
  wait: (minutes: number) =>
    `تعداد پیام‌ها و پیگیری‌ها از این نشانی بیش از حد مجاز است. لطفا ${persianDigits(String(minutes))} دقیقه دیگر دوباره تلاش کنید.`,
  counter: 'نویسه',
} as const;

/**
 * The keys must match the characters in html()'s pattern: one matched there but missing here would
 * be printed as "undefined". The replacement is a single pass, so the ampersand of a new entity is
 * not escaped again: "<b>" becomes "&lt;b&gt;".
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** A text as HTML text or an attribute's value: never markup. */
export const html = (text: string): string => text.replace(/[&<>"']/g, (c) => ESCAPES[c]);

const dayText = (day: string) => persianDigits(jalaliText(day));

/**
 * The frame of every page in this module. It escapes the title but inserts the body as it is, so
 * whoever builds a body must have put stored or typed texts through html() first. The script is
 * deferred and only adds to the page; forms and links work without it.
 */
function layout(title: string, body: string): string {
  return `<!doctype html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${html(title)}</title>
<link rel="stylesheet" href="/anonymous/page.css">
<script src="/anonymous/page.js" defer></script>
</head>
<body>
<header><h1>${html(title)}</h1></header>
<main>
${body}
</main>
</body>
</html>
`;
}

/**
 * No error, or an empty one, leaves nothing in the page. The alert role has screen readers
 * announce the refusal when the page comes back.
 */
const alert = (error: string | undefined) =>
  error ? `<p class="error" role="alert">${html(error)}</p>` : '';

/**
 * The name serves as the field's name, its id and the stem of the counter's id: "text" gives
 * "text-count". PAGE_JS finds the hint through data-counter and unhides it, so without JavaScript
 * no empty counter shows. The label is inserted unescaped. The maxlength is only the browser's
 * limit; readMessageText checks again.
 */
const textArea = (
  name: string,
  label: string,
  value: string,
) => `<label for="${name}">${label}</label>
<textarea id="${name}" name="${name}" rows="8" maxlength="${MESSAGE_MAX_CHARS}" required data-counter="${name}-count">${html(value)}</textarea>
<p class="hint" id="${name}-count" aria-live="polite" hidden></p>`;

/** The page of a new message; `error` and what was typed when a send was refused. */
export function sendPage(
  subjects: readonly SubjectRow[],
  typed: { text?: string; subject?: string; error?: string } = {},
): string {
  // The empty value stands for no subject. What was typed arrives as a string, so ids are compared
  // as strings: a refused send with "3" comes back with subject 3 selected.
  const options = [`<option value="">${ANON_TEXT.noSubject}</option>`]
    .concat(
      subjects.map(
        (s) =>
          `<option value="${s.id}"${typed.subject === String(s.id) ? ' selected' : ''}>${html(s.name)}</option>`,
      ),
    )
    .join('\n');
  // With no subjects to offer, the label and the select are left out altogether, so the form then
  // sends no subject field. The typed text is put back, so a refused send costs the sender
  // nothing.
  return layout(
    ANON_TEXT.title,
    `<section>
<p>${ANON_TEXT.intro}</p>
${alert(typed.error)}
<form method="post" action="/anonymous">
${subjects.length ? `<label for="subject">${ANON_TEXT.subject}</label>\n<select id="subject" name="subject">\n${options}\n</select>` : ''}
${textArea('text', ANON_TEXT.text, typed.text ?? '')}
<button type="submit">${ANON_TEXT.send}</button>
</form>
</section>
<p class="links"><a href="/anonymous/follow">${ANON_TEXT.toFollow}</a></p>`,
  );
}

/** The answer of a send: the code, shown this once. */
export function sentPage(code: string): string {
  // The copy button starts hidden, and PAGE_JS shows it only where the browser has a clipboard.
  // The script relies on the ids here: data-copy names the element to copy from, and "code-copied"
  // is where it writes the text of data-done.
  return layout(
    ANON_TEXT.sent,
    `<section>
<p>${ANON_TEXT.codeIs}</p>
<p class="code" id="code" dir="ltr" lang="en">${html(code)}</p>
<button type="button" class="secondary" data-copy="code" data-done="${ANON_TEXT.copied}" hidden>${ANON_TEXT.copy}</button>
<p class="hint" aria-live="polite" id="code-copied"></p>
<p class="warning">${ANON_TEXT.codeOnce}</p>
</section>
<p class="links"><a href="/anonymous/follow">${ANON_TEXT.toFollow}</a></p>`,
  );
}

/**
 * The limit of 64 matches the one in normalizeCode and leaves room for spaces and dashes; a code
 * as issued is 24 characters, 20 letters and 4 dashes. The form posts to the same address as the
 * reply form below, but carries no text field.
 */
const codeForm = (error?: string) => `<section>
${alert(error)}
<form method="post" action="/anonymous/follow">
<label for="code">${ANON_TEXT.code}</label>
<input id="code" name="code" dir="ltr" autocomplete="off" autocapitalize="characters" spellcheck="false" required maxlength="64">
<button type="submit">${ANON_TEXT.show}</button>
</form>
</section>
<p class="links"><a href="/anonymous">${ANON_TEXT.toNew}</a></p>`;

/** The follow-up page: the code's form, with the text of a code not found (or not typed). */
export function followPage(error?: string): string {
  // Nothing typed is put back into the form: only the error text comes in.
  return layout(ANON_TEXT.followTitle, codeForm(error));
}

/** A message's conversation, found by its code, with the form to write back unless closed. */
export function conversationPage(
  code: string,
  message: MessageRow,
  posts: readonly PostRow[],
  typed: { text?: string; error?: string; replied?: boolean } = {},
): string {
  // The author is used unescaped as a class, which holds because the schema allows only "sender"
  // and "staff". PAGE_CSS colours the two by these names, so they must change together. Posts
  // appear in the order given.
  const items = posts
    .map(
      (p) => `<li class="${p.author}">
<p class="meta">${p.author === 'sender' ? ANON_TEXT.you : ANON_TEXT.staff} · ${dayText(p.day)}</p>
<p class="text">${html(p.text)}</p>
</li>`,
    )
    .join('\n');
  // A closed message gets a notice in place of the form, in line with addPost, which refuses such
  // a post. Otherwise the code travels along in a hidden field, since the database holds only its
  // hash and a reply must name its message again. Being posted, it stays out of the address.
  const form =
    message.state === 'closed'
      ? `<p class="warning">${ANON_TEXT.closed}</p>`
      : `<form method="post" action="/anonymous/follow">
<input type="hidden" name="code" value="${html(code)}">
${textArea('text', ANON_TEXT.reply, typed.text ?? '')}
<button type="submit">${ANON_TEXT.sendReply}</button>
</form>`;
  // ANON_TEXT.states needs an entry for every MessageState, or the page would print "undefined". A
  // message without a subject shows its state alone.
  return layout(
    ANON_TEXT.followTitle,
    `<section>
<p>${ANON_TEXT.state} ${ANON_TEXT.states[message.state]}${message.subject ? ` · ${ANON_TEXT.subject}: ${html(message.subject)}` : ''}</p>
<ol class="posts">
${items}
</ol>
${typed.replied ? `<p class="done" role="status">${ANON_TEXT.replied}</p>` : ''}
${alert(typed.error)}
${form}
</section>
<p class="links"><a href="/anonymous">${ANON_TEXT.toNew}</a></p>`,
  );
}

/** Beyond the cap: the wait. */
export function waitPage(waitMs: number): string {
  // Rounded up, so that nobody is told to come back too early: 61,000 ms reads as 2 minutes. The
  // lower bound of 1 keeps a wait of zero from reading as 0 minutes.
  return layout(
    ANON_TEXT.title,
    `<section>${alert(ANON_TEXT.wait(Math.max(1, Math.ceil(waitMs / 60_000))))}</section>`,
  );
}

/**
 * The pre-wrap on .text is what makes line breaks visible, since posts and the download page's
 * note are inserted with plain "\n" and no markup. The classes sender and staff on list items come
 * from the stored author.
 */
export const PAGE_CSS = `@font-face {
  font-family: 'VazirmatnFD';
  src: url('/anonymous/font.woff2') format('woff2');
  font-display: swap;
}
* { box-sizing: border-box; }
body {
  margin: 0;
  font-family: VazirmatnFD, Vazirmatn, Tahoma, sans-serif;
  background: #f4f6f7;
  color: #222;
  line-height: 1.9;
}
header { background: #137480; color: #fff; padding: 20px; text-align: center; }
h1 { margin: 0; font-size: 1.35rem; }
main { max-width: 560px; margin: 20px auto; padding: 0 16px; }
section {
  background: #fff;
  border-radius: 12px;
  padding: 16px 20px;
  margin-bottom: 16px;
  box-shadow: 0 1px 3px rgba(0, 0, 0, 0.08);
}
label { display: block; font-weight: bold; margin-top: 12px; }
select, textarea, input {
  display: block;
  width: 100%;
  font: inherit;
  padding: 8px 10px;
  border: 1px solid #767676;
  border-radius: 8px;
  background: #fff;
  color: #222;
}
textarea { resize: vertical; }
button {
  margin-top: 14px;
  font: inherit;
  padding: 8px 22px;
  border: 0;
  border-radius: 20px;
  background: #137480;
  color: #fff;
  cursor: pointer;
}
button.secondary { background: #e1c886; color: #222; }
a { color: #0f5f69; }
.hint { color: #555; font-size: 0.9rem; margin: 4px 0 0; }
.error { color: #a4262c; background: #fdeaea; padding: 8px 12px; border-radius: 8px; }
.done { color: #1d5e20; background: #e6f4e7; padding: 8px 12px; border-radius: 8px; }
.warning { color: #6b4b00; background: #fff6dc; padding: 8px 12px; border-radius: 8px; }
.code { font-size: 1.1rem; font-family: monospace; text-align: center; overflow-wrap: anywhere; }
.posts { list-style: none; padding: 0; margin: 0; }
.posts li { border-radius: 10px; padding: 8px 12px; margin: 10px 0; }
.posts li.sender { background: #eef6f7; }
.posts li.staff { background: #fbf5e6; }
.meta { margin: 0; color: #555; font-size: 0.85rem; }
.text { margin: 4px 0 0; white-space: pre-wrap; overflow-wrap: anywhere; }
.links { text-align: center; }
`;

/** What the page does with JavaScript: a count of the characters left, and the code's copy. */
export const PAGE_JS = `'use strict';
document.addEventListener('DOMContentLoaded', function () {
  var digits = function (n) {
    return String(n).replace(/[0-9]/g, function (d) { return '۰۱۲۳۴۵۶۷۸۹'[d]; });
  };
  document.querySelectorAll('textarea[data-counter]').forEach(function (area) {
    var out = document.getElementById(area.getAttribute('data-counter'));
    var max = Number(area.getAttribute('maxlength'));
    var show = function () {
      out.textContent = digits(Array.from(area.value).length) + ' / ' + digits(max) + ' ${ANON_TEXT.counter}';
    };
    out.hidden = false;
    show();
    area.addEventListener('input', show);
  });
  document.querySelectorAll('button[data-copy]').forEach(function (button) {
    if (!navigator.clipboard) return;
    var code = document.getElementById(button.getAttribute('data-copy'));
    var said = document.getElementById('code-copied');
    button.hidden = false;
    button.addEventListener('click', function () {
      navigator.clipboard.writeText(code.textContent).then(function () {
        said.textContent = button.getAttribute('data-done');
      });
    });
  });
});
`;
