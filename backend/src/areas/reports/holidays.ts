/** The fixed solar holidays, by Jalali month and day. */
export const FIXED_HOLIDAYS: readonly { jm: number; jd: number; name: string }[] = [
  { jm: 1, jd: 1, name: 'عید نوروز' },
  { jm: 1, jd: 2, name: 'عید نوروز' },
  { jm: 1, jd: 3, name: 'عید نوروز' },
  { jm: 1, jd: 4, name: 'عید نوروز' },
  { jm: 1, jd: 12, name: 'روز جمهوری اسلامی' },
  { jm: 1, jd: 13, name: 'روز طبیعت' },
  { jm: 3, jd: 14, name: 'رحلت امام خمینی' },
  { jm: 3, jd: 15, name: 'قیام ۱۵ خرداد' },
  { jm: 11, jd: 22, name: 'پیروزی انقلاب اسلامی' },
  { jm: 12, jd: 29, name: 'ملی شدن صنعت نفت' },
];
