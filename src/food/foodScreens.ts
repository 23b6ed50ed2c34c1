// The feature's screens in one module: the web build loads them as one chunk.
export { default as Food } from './Food';
export { default as FoodBreakfast } from './FoodBreakfast';
export { default as FoodLunch } from './FoodLunch';
export { default as Reserved } from './Reserved';
export { default as Wallet } from './Wallet';
