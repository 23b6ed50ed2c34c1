import { colors } from '../theme/colors';

/** The background of a list row, counted from 0: even rows white, odd rows light grey. */
export function stripe(index: number): string {
  return index % 2 === 0 ? colors.white : colors.stripe;
}
