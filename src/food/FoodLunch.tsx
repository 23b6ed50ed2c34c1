/*
 * Binds MealSchedule to the lunch title and the lunch schedule request.
 */
import { getLunchSchedule } from '../server/food';
import { MealSchedule } from './MealSchedule';

/** The lunch week. */
export default function FoodLunch() {
  return <MealSchedule title="برنامه هفتگی رزرو ناهار" getSchedule={getLunchSchedule} />;
}
