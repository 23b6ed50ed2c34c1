// The feature's screens in one module: the web build loads them as one chunk.
export { default as Daily } from './Daily';
export { default as Monthly } from './Monthly';
export { default as Reports } from './Reports';
