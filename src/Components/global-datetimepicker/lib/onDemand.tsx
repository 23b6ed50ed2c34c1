// Phones carry the whole app in one bundle, so the picker is there from the start; the web
// build loads it on first use (onDemand.web.tsx).
export { default } from './GlobalDateTimePicker';
