import { keepPreviousData, mutationOptions, queryOptions } from '@tanstack/react-query';

import { del, get, post, put, query } from '../api';
import { stepDays } from '../dates';
import { invalidates } from '../queries';
import { WALLET } from '../wallet/queries';
import type { KitchenSheet, Meal, MenuWeek, Offer, WeekCopy } from '../types';

export const FOOD_WEEK = ['food-week'] as const;
export const KITCHEN = ['kitchen'] as const;

/** The week from `start` (a Saturday), or this week, as the server's clock has it. */
export const weekQuery = (start: string | undefined) =>
  queryOptions({
    queryKey: [...FOOD_WEEK, start ?? ''],
    queryFn: () => get<MenuWeek>('/food/week' + query({ start })),
    placeholderData: keepPreviousData,
  });

export const kitchenQuery = (date: string, meal: Meal) =>
  queryOptions({
    queryKey: [...KITCHEN, date, meal],
    queryFn: () => get<KitchenSheet>('/food/kitchen' + query({ date, meal })),
    placeholderData: keepPreviousData,
  });

/** The kitchen's sheet as CSV, downloaded by the browser itself. */
export const kitchenCsvHref = (date: string, meal: Meal) =>
  '/api/console/v1/food/kitchen' + query({ date, meal, format: 'csv' });

export interface OfferFields {
  dish: string;
  price: string;
}

/** Sets a day's meal; `workingDay` once the canteen says it works on that day off. */
export const saveOffer = (date: string, meal: Meal) =>
  mutationOptions({
    mutationFn: ({ workingDay, ...fields }: OfferFields & { workingDay?: boolean }) =>
      put<Offer>('/food/offers', { date, meal, ...fields, ...(workingDay && { workingDay }) }),
    meta: invalidates(FOOD_WEEK, KITCHEN),
  });

/** Withdraws an offer: its reservations are cancelled and paid back to the wallets. */
export const withdrawOffer = mutationOptions({
  mutationFn: (id: number) => del<{ refunded: number }>(`/food/offers/${id}`),
  meta: invalidates(FOOD_WEEK, KITCHEN, WALLET),
});

/** Copies a week's offers into the empty cells of the next. */
export const copyWeek = mutationOptions({
  mutationFn: (from: string) => post<WeekCopy>('/food/week/copy', { from, to: stepDays(from, 7) }),
  meta: invalidates(FOOD_WEEK, KITCHEN),
});
