/**
 * axe-core's accessibility rules on the screen that a journey shows. A serious or critical
 * finding fails the journey, except low contrast between two of the app's own prescribed
 * colours, which the README lists (the table below is that list).
 */
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

import { materialPrimaries } from '@/config/theme';

/** Text colours on a background colour that the app's look prescribes, on the screens named. */
export interface PrescribedContrast {
  screens: readonly string[];
  texts: readonly string[];
  background: string;
  what: string;
}

/** Keep in step with the README's list ("Accessibility"). */
export const PRESCRIBED_CONTRASTS: readonly PrescribedContrast[] = [
  {
    screens: ['language page'],
    texts: ['#9e9e9e'],
    background: '#ffffff',
    what: 'each language code, grey, under its name on the white row',
  },
  {
    screens: ['language page'],
    texts: ['#607d8b'],
    background: '#f4f5f9',
    what: '"Not found!" in blue-grey on the light page',
  },
  {
    screens: ['favorites page'],
    texts: ['#607d8b'],
    background: '#e6e7f0',
    what: '"Not found!" in blue-grey on the page\'s light grey',
  },
  {
    screens: ['favorites page'],
    texts: ['#1481d9', '#2196f3', '#4caf50', ...materialPrimaries.map((c) => c.toLowerCase())],
    background: '#ffffff',
    what: "a card's date, its language codes in the palette's blue and green, and the arrow in the stripe's colour, on the white card",
  },
  {
    screens: ['crop screen'],
    texts: ['#ffffff'],
    background: '#ff5722',
    what: 'the title "Cropper" in white on the deep orange toolbar',
  },
];

interface Finding {
  rule: string;
  impact: string;
  target: string;
  text?: string;
  background?: string;
  summary: string;
}

/** Every serious or critical finding on the screen as it is now. */
export async function seriousFindings(page: Page): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).analyze();
  const findings: Finding[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const data = node.any.find((check) => check.data)?.data as
        { fgColor?: string; bgColor?: string } | undefined;
      findings.push({
        rule: violation.id,
        impact: violation.impact,
        target: node.target.join(' '),
        text: data?.fgColor,
        background: data?.bgColor,
        summary: node.failureSummary ?? '',
      });
    }
  }
  return findings;
}

function prescribed(screen: string, finding: Finding): boolean {
  return (
    finding.rule === 'color-contrast' &&
    PRESCRIBED_CONTRASTS.some(
      (entry) =>
        entry.screens.includes(screen) &&
        entry.texts.includes(finding.text?.toLowerCase() ?? '') &&
        entry.background === finding.background?.toLowerCase(),
    )
  );
}

/** Fails with each serious or critical finding on `screen` that the app's look doesn't prescribe. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const findings = (await seriousFindings(page)).filter((finding) => !prescribed(screen, finding));
  expect(findings, `axe on ${screen}`).toEqual([]);
}
