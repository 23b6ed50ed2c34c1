import { Dimensions } from 'react-native';

// Design units are drawn for a phone about 375 units wide; wide web windows are capped so that
// the layout keeps phone proportions instead of growing without end.
const DESIGN_WIDTH = 375;
const MIN_WIDTH = 320;
const MAX_WIDTH = 480;

/** A size in design units scaled to the current window. */
export function s(size: number): number {
  const { width, height } = Dimensions.get('window');
  const short = Math.min(Math.max(Math.min(width, height), MIN_WIDTH), MAX_WIDTH);
  return Math.round(((size * short) / DESIGN_WIDTH) * 100) / 100;
}
