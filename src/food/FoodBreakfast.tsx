/*
 * Opens MealSchedule with the breakfast title and the request that fills it.
 */
import { getBreakfastSchedule } from '../server/food';
import { MealSchedule } from './MealSchedule';

/** The breakfast week. */
export default function FoodBreakfast() {
  return <MealSchedule title="برنامه هفتگی رزرو صبحانه" getSchedule={getBreakfastSchedule} />;
}
