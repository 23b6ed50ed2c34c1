/*
 * Registers one Playwright test per row of ROWS. Each test signs in when the row names a person,
 * opens the screen through a Walk, and has axe-core analyse it; a row with a fill action is
 * analysed a second time afterwards. Each node axe reports is looked up in DESIGN_FINDINGS: a
 * match becomes an annotation on the test, anything else a line of text in the list that must end
 * up empty.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { NodeResult } from 'axe-core';
import type { Page } from '@playwright/test';

import { AXE_SOURCE } from './axe';
import { historyTest as test, expect } from './fixtures';
import { ROWS, open, type Walk } from './screens';

// axe-core over every screen of the screens' table, at a phone's size, with the demo data of
// a real start (months of attendance fill the reports' lists), once drawn and again once its
// form is filled. Any finding fails, but for the design's own, listed by rule and element.

interface DesignFinding {
  rule: string;
  /**
   * Only words for the annotation: matching goes by the rule and the predicate, so a listed colour
   * pair is accepted wherever it turns up.
   */
  element: string;
  is(node: NodeResult): boolean;
}

/** A colour-contrast finding of text in one of two colours on the other, either way round. */
function colours(a: string, b: string) {
  return (node: NodeResult) => {
    // A node without colour data yields two empty parts joined by a space, which equals no listed
    // pair, so it still counts as a finding.
    const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
    const pair = [data?.fgColor, data?.bgColor].sort().join(' ');
    // Both pairs are sorted first, so white on #1b95a2 and #1b95a2 on white both become "#1b95a2
    // #ffffff". The comparison is case-sensitive, so the pairs listed below stay in lower case, as
    // axe reports them.
    return pair === [a, b].sort().join(' ');
  };
}

const DESIGN_FINDINGS: DesignFinding[] = [
  {
    rule: 'color-contrast',
    element:
      'text in white on the accent "#1B95A2" (header bands, buttons) or in the accent on white',
    is: colours('#ffffff', '#1b95a2'),
  },
  {
    rule: 'color-contrast',
    element: 'the clock-in button "ورود": white on green "#3CCA39"',
    is: colours('#ffffff', '#3cca39'),
  },
  {
    rule: 'color-contrast',
    element: 'the mood check\'s chips not chosen: grey "#ACACAC" on white',
    is: colours('#acacac', '#ffffff'),
  },
  {
    rule: 'color-contrast',
    element: 'the meal schedule\'s button "رزرو غذا": grey "#737375" on "#EEEEEE"',
    is: colours('#737375', '#eeeeee'),
  },
  {
    rule: 'color-contrast',
    element:
      'the accent "#1B95A2" on the page\'s grey "#F6F7F9" (the position fallback\'s "شروع مکان یابی")',
    is: colours('#1b95a2', '#f6f7f9'),
  },
  {
    rule: 'color-contrast',
    element: 'the payslips\' "دانلود فیش حقوقی": the accent "#1B95A2" on the pill grey "#EEF0F2"',
    is: colours('#1b95a2', '#eef0f2'),
  },
  {
    rule: 'color-contrast',
    element: 'the reservations\' title "رزرواسیون شما": beige "#E1C886" on the accent "#1B95A2"',
    is: colours('#e1c886', '#1b95a2'),
  },
  {
    rule: 'color-contrast',
    element: 'a leave request\'s state, waiting: the warning orange "#F58719" on white',
    is: colours('#f58719', '#ffffff'),
  },
  {
    rule: 'color-contrast',
    element: 'a leave request\'s state, approved: the success green "#28B225" on white',
    is: colours('#28b225', '#ffffff'),
  },
  {
    rule: 'color-contrast',
    element: 'a leave request\'s state, rejected or cancelled: the danger red "#FF0000" on white',
    is: colours('#ff0000', '#ffffff'),
  },
  {
    rule: 'link-in-text-block',
    element: 'the login screen\'s terms link "شرایط و قوانین", set apart by its colour',
    // Recognised by the label in the node's own HTML: if that aria-label changes, the finding
    // fails the test until this text follows.
    is: (node) => node.html.includes('aria-label="شرایط و قوانین"'),
  },
];

const designFinding = (rule: string, node: NodeResult) =>
  DESIGN_FINDINGS.find((finding) => finding.rule === rule && finding.is(node));

/** axe-core's findings on the page, but for the design's own, which go to the test's notes. */
async function findings(page: Page, state: string): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page, axeSource: AXE_SOURCE }).analyze();
  const found: string[] = [];
  for (const violation of violations) {
    for (const node of violation.nodes) {
      const design = designFinding(violation.id, node);
      if (design) {
        // An annotation shows in the report without failing the test, so accepted findings stay
        // visible.
        test.info().annotations.push({
          type: 'design finding',
          description: `${state}: ${violation.id}, ${design.element}: ${node.target.join(' ')}`,
        });
      } else {
        found.push(
          `${state}: ${violation.id} (${violation.impact}) ${node.target.join(' ')}\n` +
            `  ${node.html}\n  ${node.failureSummary?.replaceAll('\n', '\n  ')}`,
        );
      }
    }
  }
  return found;
}

test.use({ viewport: { width: 390, height: 844 } });

for (const row of ROWS) {
  test(row.screen, async ({ page, context, server, signIn }) => {
    const tabs: Page[] = [];
    // Listening starts before the screen opens, so a tab opened on the way lands in the very array
    // the walk holds.
    context.on('page', (opened) => tabs.push(opened));
    const token = row.as ? await signIn(page, row.as.phone) : '';
    const walk: Walk = { page, context, server, token, tabs, errors: [] };
    await open(walk, row);
    const found = await findings(page, 'drawn');
    if (row.action?.fill) {
      await row.action.fill(walk);
      found.push(...(await findings(page, 'filled')));
    }
    // Comparing with an empty list, rather than checking a length, prints the findings' full text
    // on failure.
    expect(found, 'axe-core findings').toEqual([]);
  });
}
