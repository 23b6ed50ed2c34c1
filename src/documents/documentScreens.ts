// The feature's screens in one module: the web build loads them as one chunk.
export { default as Acounting } from './Acounting';
export { default as Salary } from './Salary';
