// The one place that knows the console API's address, its encoding and its statuses.

const BASE = '/api/console/v1';

export const TEXT = {
  unreachable: 'ارتباط با سرور برقرار نشد؛ لطفا دوباره تلاش کنید',
  internal: 'خطایی در سرور رخ داد؛ لطفا دوباره تلاش کنید',
  tooLarge: 'حجم فایل‌های ارسالی بیش از حد مجاز است',
  // what a request that waited for a sign-in answers when it is not sent again
  otherAccount: 'با حساب دیگری وارد شدید؛ کار پیشین فرستاده نشد',
  signedOut: 'از کنسول خارج شدید؛ کار پیشین فرستاده نشد',
};

/** A request that did not succeed: the server's refusal, or status 0 when nothing answered. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** the refused fields and their texts, as a 400 names them */
    readonly fields: Record<string, string> = {},
    /** the whole answer, for a refusal that carries more (an import's line errors) */
    readonly answer?: unknown,
  ) {
    super(message);
  }
}

type Body = FormData | Record<string, unknown>;

/**
 * What a request answered 401 waits for: a sign-in again over the open page. `true` when the
 * one who signed in is the one whose session ended, so that what they sent is sent again as it
 * was (a 401 is answered before anything is changed); otherwise the error the request throws,
 * unsent (someone else signed in, or nobody).
 */
type SignedInAgain = () => Promise<true | ApiError>;
let signedInAgain: SignedInAgain | undefined;

/** Sets what a request answered 401 waits for. */
export function whenSignedOut(wait: SignedInAgain): void {
  signedInAgain = wait;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Sends a request and reads its JSON answer; throws ApiError unless the status is 2xx. */
export async function request<T>(method: string, path: string, body?: Body): Promise<T> {
  let response: Response;
  try {
    response = await fetch(BASE + path, {
      method,
      credentials: 'same-origin',
      cache: 'no-store',
      headers: body && !(body instanceof FormData) ? { 'content-type': 'application/json' } : {},
      body: body instanceof FormData ? body : body && JSON.stringify(body),
    });
  } catch {
    throw new ApiError(0, TEXT.unreachable);
  }
  if (response.status === 401 && signedInAgain) {
    const again = await signedInAgain();
    if (again === true) return request<T>(method, path, body);
    throw again;
  }
  const data: unknown = await response.json().catch(() => undefined);
  // Every answer of the console API is a JSON object: anything else is a broken answer.
  if (response.ok && isRecord(data)) return data as T;
  // A proxy in front (nginx's client_max_body_size) refuses a large upload with a page of its own.
  const fallback = response.status === 413 ? TEXT.tooLarge : TEXT.internal;
  const error = isRecord(data) && typeof data.error === 'string' ? data.error : fallback;
  const fields: Record<string, string> = {};
  if (isRecord(data) && isRecord(data.fields)) {
    for (const [name, text] of Object.entries(data.fields)) {
      if (typeof text === 'string') fields[name] = text;
    }
  }
  throw new ApiError(response.status, error, fields, data);
}

/** "?a=1&b=x" of the values that are set. */
export function query(values: Record<string, string | number | undefined>): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(values)) {
    if (value !== undefined && value !== '') params.set(name, String(value));
  }
  const text = params.toString();
  return text ? `?${text}` : '';
}

export const get = <T>(path: string) => request<T>('GET', path);
export const post = <T>(path: string, body?: Body) => request<T>('POST', path, body ?? {});
export const patch = <T>(path: string, body: Body) => request<T>('PATCH', path, body);
export const put = <T>(path: string, body: Body) => request<T>('PUT', path, body);
export const del = <T>(path: string) => request<T>('DELETE', path);
