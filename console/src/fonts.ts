// Vazirmatn's Farsi-digits faces: every digit the console draws, typed ones included, is drawn
// as a Persian digit, in antd's own components (pagination, inputs) as in ours.
//
// index.html declares the two faces and preloads them, so they load alongside the script from
// the page's first request. Their `font-display: block` and facesReady together keep text from
// ever being drawn in a stand-in face first: one of other widths and Latin digits, whose swap
// for these would move the whole page once they came.

const FAMILY = 'Vazirmatn FD';

export const FONT_FAMILY = `'${FAMILY}', Tahoma, sans-serif`;

/** How long the first render waits for the faces at most: the browser's own block period. */
const WAIT_MS = 3000;

/**
 * Resolves once both faces are loaded (at once when the preloads are in, as they nearly always
 * are by the time the script runs), failed, or WAIT_MS went by.
 */
export function facesReady(): Promise<void> {
  const loads = ['400', '700'].map((weight) => document.fonts.load(`${weight} 1em '${FAMILY}'`));
  return Promise.race([
    Promise.all(loads).then(
      () => undefined,
      () => undefined,
    ),
    new Promise<void>((resolve) => setTimeout(resolve, WAIT_MS)),
  ]);
}
