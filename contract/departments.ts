// The organisation's departments by the code an employee's record holds, with the label the app's
// profile, the server's sheets and the console show.
// Compared exactly, letter case and all: "Seo" is not "seo".
const labels = new Map<string, string>([
  ['programming', 'دپارتمان برنامه نویسی'],
  ['graphic', 'دپارتمان  گرافیک'],
  ['video', 'دپارتمان تدوین و تصویر'],
  ['animation', ' دپارتمان انیمیشن و جلوه های ویژه'],
  ['seo', 'دپارتمان سئو'],
  ['payment', 'مالی'],
  ['site', 'دپارتمان طراحی سایت'],
  ['officermanager', 'مسئول دفتر'],
  ['office', 'اداری'],
  ['project', 'مدیر پروژه'],
  ['creative', 'مدیر خلاقیت'],
  ['sell', 'فروش'],
  ['service', 'خدمات'],
  ['other', 'سایر'],
]);

/** The label of a department code; a code outside the table is shown as it is. */
export function departmentLabel(code: unknown): string {
  const text = code == null ? '' : String(code);
  return labels.get(text) ?? text;
}
