import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/**
 * The colours the product prescribes: white text on the brand blue of the title bars, buttons and tabs. Their
 * contrast is below what WCAG asks for small text; it is the product's look and is counted, not failed.
 */
export const PRESCRIBED_COLOURS = ['#0087d6'];

/** One report file per audited screen state, so journeys running side by side never write the same file. */
const reportFolder = resolve(dirname(fileURLToPath(import.meta.url)), '../screenshots/axe');

export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

export interface AxeReport {
  screen: string;
  /** Critical and serious violations outside the prescribed colours: each one fails the check. */
  failures: AxeFinding[];
  /** Contrast findings where the text or its background is a prescribed colour. */
  prescribedContrast: number;
  /** Moderate and minor findings, for the record. */
  minor: number;
}

type ContrastData = { fgColor?: string; bgColor?: string };

function isPrescribed(data: ContrastData | undefined): boolean {
  const colours = [data?.fgColor, data?.bgColor].map((colour) => colour?.toLowerCase());
  return PRESCRIBED_COLOURS.some((colour) => colours.includes(colour));
}

function record(report: AxeReport): void {
  mkdirSync(reportFolder, { recursive: true });
  writeFileSync(join(reportFolder, `${report.screen.replace(/[^\w-]+/g, '_')}.json`), `${JSON.stringify(report, null, 2)}\n`);
}

/**
 * Runs axe-core over what the page shows now (WCAG 2 A and AA, and best practice) and sorts the findings:
 * critical and serious ones fail, except contrast of the prescribed colours. Every call is added to
 * `e2e/screenshots/axe/<screen>.json`. Call it from any journey: `expect((await auditScreen(page, 'home')).failures).toEqual([])`.
 */
export async function auditScreen(page: Page, screen: string): Promise<AxeReport> {
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']).analyze();
  const failures: AxeFinding[] = [];
  let prescribedContrast = 0;
  let minor = 0;
  for (const violation of results.violations) {
    const serious = violation.impact === 'critical' || violation.impact === 'serious';
    if (!serious) {
      minor += violation.nodes.length;
      continue;
    }
    for (const node of violation.nodes) {
      const contrast = node.any.find((check) => check.id === 'color-contrast')?.data as ContrastData | undefined;
      if (violation.id === 'color-contrast' && isPrescribed(contrast)) {
        prescribedContrast += 1;
        continue;
      }
      failures.push({ rule: violation.id, impact: violation.impact ?? '', help: violation.help, targets: node.target.map(String) });
    }
  }
  const report = { screen, failures, prescribedContrast, minor };
  record(report);
  return report;
}
