import type { Envelope } from '../../contract/app';

/** A refusal: always sent with HTTP 200, since the client treats other statuses as failures. */
export function refuse(error: string): Envelope & { code: 0; error: string } {
  return { code: 0, error };
}

/** An accepted answer: `code` 1 and the endpoint's own fields. */
export function ok<T extends object>(fields: T): T & { code: 1 } {
  return { ...fields, code: 1 };
}

/** Texts shared by several areas. */
export const TEXT = {
  badRequest: 'اطلاعات ارسالی نامعتبر است',
  notForm: 'اطلاعات باید به صورت فرم ارسال شود',
  tooLarge: 'حجم اطلاعات ارسالی بیش از حد مجاز است',
  noSession: 'برای این درخواست باید وارد حساب کاربری خود شوید',
  badSession: 'نشست شما معتبر نیست؛ لطفا دوباره وارد شوید',
  internal: 'خطایی در سرور رخ داد؛ لطفا دوباره تلاش کنید',
} as const;
