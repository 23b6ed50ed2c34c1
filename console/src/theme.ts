// The console's colours, in Ant Design's tokens. Every text drawn in them reads at 4.5:1 or more
// on the background it is drawn on (the browser tests scan each page with axe-core); where
// Ant Design's derived shade falls short, it is set here, never on one element.
import type { ThemeConfig } from 'antd';

import { FONT_FAMILY } from './fonts';

const PRIMARY = '#1f6f8b';
/** Secondary texts, descriptions and statistic titles: 5.1:1 on white, 4.7:1 on #f5f5f5. */
const SECONDARY_TEXT = 'rgba(0, 0, 0, 0.57)';

/**
 * The tags' text shades (preset colour 7) that fall short on their own light background (1).
 * Each shade has two token names, which the style sheet draws as one variable.
 */
const TAG_TEXT = Object.fromEntries(
  Object.entries({
    cyan: '#006d75',
    green: '#237804',
    gold: '#874d00',
    orange: '#ad4e00',
    volcano: '#ad2102',
  }).flatMap(([colour, shade]) => [
    [`${colour}7`, shade],
    [`${colour}-7`, shade],
  ]),
);

export const THEME: ThemeConfig = {
  token: {
    fontFamily: FONT_FAMILY,
    colorPrimary: PRIMARY,
    // derived from the primary they are a grey-teal, "#1f6f8b" on "#c0cbcc" reads at 3.9:1
    colorPrimaryBg: '#e2eff3',
    colorPrimaryBgHover: '#d9eaef',
    // the buttons' shadow and the fields' focus glow, derived from that background, as they were
    controlOutline: 'rgba(3, 47, 51, 0.25)',
    // white on the derived hover shade reads at 4.3:1
    colorPrimaryHover: '#2d7c97',
    // links follow the primary, not Ant Design's blue (4.1:1)
    colorLink: PRIMARY,
    colorLinkHover: '#2d7c97',
    colorLinkActive: '#114d66',
    // "#ff4d4f" (negative amounts, danger buttons, errors) reads at 3.3:1 on white; its light
    // backgrounds and borders, derived from it, stay as they were
    colorError: '#cf1322',
    colorErrorBg: '#fff2f0',
    colorErrorBgHover: '#fff1f0',
    colorErrorBgFilledHover: '#ffdfdc',
    colorErrorBgActive: '#ffccc7',
    colorErrorBorder: '#ffccc7',
    colorErrorBorderHover: '#ffa39e',
    colorErrorOutline: 'rgba(255, 38, 5, 0.06)',
    // the derived text shades of success and warning (amounts, notes) read at 3.4:1 and 2.8:1
    colorSuccessText: TAG_TEXT.green7,
    colorWarningText: TAG_TEXT.gold7,
    colorTextTertiary: SECONDARY_TEXT,
    // icons drawn in the tertiary shade keep theirs (3.4:1, beyond the 3:1 a graphic needs)
    colorIcon: 'rgba(0, 0, 0, 0.45)',
    colorTextPlaceholder: 'rgba(0, 0, 0, 0.55)',
    ...TAG_TEXT,
  },
  components: {
    Table: {
      // a table's empty text is drawn in the disabled shade
      colorTextDisabled: SECONDARY_TEXT,
      // the shade at a scrolling table's edge, where columns lie beyond it (0.06 is unseen)
      colorSplit: 'rgba(0, 0, 0, 0.22)',
    },
  },
};
