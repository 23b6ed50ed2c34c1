/**
 * The data seeded into an empty database: the demo employees (only under DEMO_DATA=1) and the
 * mood choices (always). Pure data, no imports, so the browser tests can import the employees'
 * phone numbers and names.
 */
export interface DemoEmployee {
  phone: string;
  name: string;
  family: string;
  /** personnel code */
  code: string;
  /** national identity number (10 digits, valid check digit) */
  nc: string;
  /** Jalali birth date */
  date: string;
  /** department code (the app labels the known ones; "Seo" is deliberately not among them) */
  departemant: string;
  education: string;
  address: string;
  /** path under base */
  avatar: string;
}

export const DEMO_EMPLOYEES: readonly DemoEmployee[] = [
  {
    phone: '09120000001',
    name: 'علی',
    family: 'رضایی',
    code: '1001',
    nc: '0012345679',
    date: '1370/05/12',
    departemant: 'programming',
    education: 'کارشناسی مهندسی کامپیوتر',
    address: 'تهران، خیابان آزادی، کوچه 12، پلاک 8',
    avatar: 'avatars/1.png',
  },
  {
    phone: '09120000002',
    name: 'مریم',
    family: 'احمدی',
    code: '1002',
    nc: '0023456787',
    date: '1372/11/03',
    departemant: 'graphic',
    education: 'کارشناسی ارشد گرافیک',
    address: 'تهران، خیابان ولیعصر، کوچه بهار، پلاک 21',
    avatar: 'avatars/2.png',
  },
  {
    phone: '09120000003',
    name: 'رضا',
    family: 'محمدی',
    code: '1003',
    nc: '0034567895',
    date: '1365/02/28',
    departemant: 'officermanager',
    education: 'کاردانی مدیریت',
    address: 'کرج، بلوار جمهوری، خیابان 5، پلاک 3',
    avatar: 'avatars/3.png',
  },
  {
    phone: '09120000004',
    name: 'زهرا',
    family: 'کریمی',
    code: '1004',
    nc: '0045678901',
    date: '1375/08/19',
    departemant: 'Seo',
    education: 'کارشناسی مدیریت بازرگانی',
    address: 'تهران، خیابان شریعتی، کوچه یاس، پلاک 40',
    avatar: 'avatars/4.png',
  },
];

/**
 * The app's mood choices, in the order the mood check screen shows them: part of the app rather
 * than demo data (no console page edits them), so every database starts with them.
 */
export const MOOD_CHOICES: readonly string[] = [
  'پرانرژی',
  'خسته',
  'خوشحال',
  'نگران',
  'آرام',
  'پر استرس',
];
