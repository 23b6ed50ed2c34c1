// The canteen's meals, as the `meals` table holds them, with the names the app, the kitchen's
// sheet and the console show.
export const MEALS = {
  breakfast: { id: 1, name: 'صبحانه' },
  lunch: { id: 2, name: 'ناهار' },
} as const;
export type MealKey = keyof typeof MEALS;
export const MEAL_NAME: Record<number, string> = { 1: MEALS.breakfast.name, 2: MEALS.lunch.name };
