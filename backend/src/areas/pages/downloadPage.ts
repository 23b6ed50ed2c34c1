/*
 * Builds the download page as one HTML string from the stored row's two links and note. Each
 * passes through html(), and an empty one drops its whole paragraph or section. The stylesheet is
 * the one the anonymous pages link, so a change of its classes shows here too.
 */
import { html } from './page';
import type { DownloadRow } from './store';

/** The download page of the links an admin set; an empty link is left out. */
export function downloadPage(links: Pick<DownloadRow, 'android' | 'ios' | 'note'>): string {
  // Only href is escaped; text goes in as markup, so pass it fixed labels.
  const link = (href: string, text: string) =>
    href
      ? `<p><a class="store" href="${html(href)}" rel="noopener noreferrer">${text}</a></p>`
      : '';
  return `<!doctype html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>دریافت نسخه جدید ویلکار</title>
<link rel="stylesheet" href="/anonymous/page.css">
</head>
<body>
<header><h1>نسخه جدید اپلیکیشن ویلکار</h1></header>
<main>
<section>
<p>نسخه‌ای که روی گوشی شما نصب است دیگر پشتیبانی نمی‌شود. برای ادامه کار، نسخه جدید اپلیکیشن را نصب کنید؛ اطلاعات شما روی سرور سازمان نگهداری می‌شود و با نصب نسخه جدید از بین نمی‌رود.</p>
${link(links.android, 'دریافت نسخه اندروید')}
${link(links.ios, 'دریافت نسخه آیفون از اپ استور')}
</section>
${links.note ? `<section><p class="text">${html(links.note)}</p></section>` : ''}
<section>
<p>تا زمان نصب نسخه جدید می‌توانید از نسخه وب همین سرور استفاده کنید: <a href="/">ورود به نسخه وب ویلکار</a></p>
</section>
</main>
</body>
</html>
`;
}
