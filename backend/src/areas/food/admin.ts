/*
 * Two admin commands: one deposits toman into an employee's food wallet, the other creates or
 * changes the meal offered on a day. Each checks its argument count first, then reads the texts
 * one at a time and stops at the first bad one, so nothing is written until they have all been
 * read. The write goes through addToWallet or saveOffer with 'server' as the actor, and the
 * returned string reports the outcome.
 */
import { d2g, g2d, j2d, jalaliMonthLength } from '../../../../contract/calendar';
import { dayKey } from '../../clock';
import { adminArg, AdminError, type AdminCommand } from '../../context';
import { asciiDigits, parseLine, parseWhole } from '../../forms';
import { jalaliDayText, keyOfDayNumber } from '../../jalali';
import { normalizePhone } from '../account/phone';
import { saveOffer } from './menu';
import { readDish, readPrice } from '../../../../contract/offerFields';
import { MEALS, statements, type MealKey } from './store';
import { addToWallet, MAX_DEPOSIT, REASON_MAX_CHARS } from './wallet';

/**
 * A date as Jalali "1405/10/03" (a year before 1700) or Gregorian "2026-12-24"; either
 * separator, Persian digits allowed. Returns its Julian Day Number.
 */
function parseAdminDate(text: string | undefined): number {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})$/.exec(asciiDigits((text ?? '').trim()));
  const bad = () =>
    new AdminError(`not a date: "${text ?? ''}" (Jalali 1405/10/03 or Gregorian 2026-12-24)`);
  if (!m) throw bad();
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (mo < 1 || mo > 12 || d < 1) throw bad();
  if (y < 1700) {
    if (d > jalaliMonthLength(y, mo)) throw bad();
    return j2d(y, mo, d);
  }
  if (y > 3000) throw bad();
  // For example, 2026-02-30 converts to the day number of 2 March, which reads back as month 3
  // instead of 2 and is refused.
  const jdn = g2d(y, mo, d);
  // a day past the month's end lands in the next month
  if (d2g(jdn).gm !== mo) throw bad();
  return jdn;
}

/**
 * The lookup trims and lower-cases its text first, so a key with capital letters here would never
 * match.
 */
const MEAL_WORDS: Record<string, MealKey> = {
  breakfast: 'breakfast',
  lunch: 'lunch',
  [MEALS.breakfast.name]: 'breakfast',
  [MEALS.lunch.name]: 'lunch',
};

export const walletCommand: AdminCommand = (ctx, args) => {
  const [sub, phoneText, amountText, reasonText, ...rest] = args;
  // A defined last argument means the earlier ones were given too. The reason has to arrive as one
  // quoted argument, since unquoted words spill into `rest` and are refused.
  if (sub !== 'deposit' || reasonText === undefined || rest.length > 0) {
    throw new AdminError('wallet: expected wallet deposit PHONE AMOUNT "reason"');
  }
  const phone = normalizePhone(phoneText);
  if (!phone) throw new AdminError(`not a mobile number: "${phoneText}"`);
  const amount = adminArg('AMOUNT', amountText, (f, n) => parseWhole(f, n, 1, MAX_DEPOSIT));
  const reason = adminArg('REASON', reasonText, (f, n) => parseLine(f, n, REASON_MAX_CHARS));
  const user = statements(ctx.db).employeeByPhone.get(phone) as
    { id: number; name: string; family: string } | undefined;
  if (!user) throw new AdminError(`no employee has the mobile number ${phone}`);
  // The amount is at least 1 by now, so a refusal cannot come from a balance falling below zero.
  const added = addToWallet(ctx, 'server', user.id, amount, reason);
  if (!added.ok) throw new AdminError('the balance would grow too large');
  const { balance } = added;
  return `deposited ${amount} toman to ${phone} (${user.name} ${user.family}) for "${reason}"; balance ${balance} toman`;
};

const WORKING_DAY = '--working-day';

export const foodCommand: AdminCommand = (ctx, all) => {
  const workingDay = all.includes(WORKING_DAY);
  // Taking the flag out before the positions are read lets it stand anywhere in the command.
  const args = all.filter((a) => a !== WORKING_DAY);
  const [sub, dateText, mealText, dishText, priceText, ...rest] = args;
  if (sub !== 'offer' || priceText === undefined || rest.length > 0) {
    throw new AdminError(`food: expected food offer DATE MEAL "dish" PRICE [${WORKING_DAY}]`);
  }
  const jdn = parseAdminDate(dateText);
  const day = keyOfDayNumber(jdn);
  // Day keys compare as strings, with today taken in the configured time zone. Today itself passes
  // here; saveOffer may still answer 'closed' for it.
  if (day < dayKey(ctx.now(), ctx.settings.timeZone)) {
    throw new AdminError(`${dateText} (${jalaliDayText(jdn)}, ${day}) is already past`);
  }
  const mealKey = MEAL_WORDS[mealText.trim().toLowerCase()];
  if (!mealKey) throw new AdminError(`MEAL must be breakfast or lunch, got "${mealText}"`);
  const dish = adminArg('DISH', dishText, readDish);
  const price = adminArg('PRICE', priceText, readPrice);
  const what = `${mealKey} on ${jalaliDayText(jdn)} (${day}): "${dish}", ${price} toman`;
  const saved = saveOffer(ctx, 'server', day, mealKey, dish, price, { workingDay });
  if (saved === 'closed') {
    throw new AdminError(
      `reserving ${jalaliDayText(jdn)} (${day}) has closed: it takes no new offer`,
    );
  }
  if (saved === 'offDay') {
    throw new AdminError(
      `${jalaliDayText(jdn)} (${day}) is a holiday or weekly day off; add ${WORKING_DAY} if the canteen serves that day`,
    );
  }
  if (saved.created) return `offered ${what} (offer id ${saved.offer.id})`;
  return `changed the offer ${saved.offer.id} to ${what}; its ${saved.reservations} reservations keep the price they paid`;
};
