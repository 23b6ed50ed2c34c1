// Vazirmatn's Farsi-digits faces: every digit the console draws, typed ones included, is drawn
// as a Persian digit, in antd's own components (pagination, inputs) as in ours.
import bold from 'vazirmatn/misc/Farsi-Digits/fonts/webfonts/Vazirmatn-FD-Bold.woff2';
import regular from 'vazirmatn/misc/Farsi-Digits/fonts/webfonts/Vazirmatn-FD-Regular.woff2';

const FAMILY = 'Vazirmatn FD';

export const FONT_FAMILY = `'${FAMILY}', Tahoma, sans-serif`;

export function loadFonts(): void {
  for (const [url, weight] of [
    [regular, '400'],
    [bold, '700'],
  ] as const) {
    const face = new FontFace(FAMILY, `url(${url}) format('woff2')`, { weight, display: 'swap' });
    document.fonts.add(face);
    void face.load().catch(() => undefined);
  }
}
