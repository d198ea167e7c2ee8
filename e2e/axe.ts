import fs from 'node:fs';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';

import { expect } from './support';

// WCAG 2.0, 2.1 and 2.2, levels A and AA.
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];
const FAILING = new Set(['serious', 'critical']);

export interface Finding {
  rule: string;
  impact: string;
  nodes: number;
  /** The first offending elements, to find them again. */
  targets: string[];
}

/**
 * The accessibility findings of one journey, screen by screen. Serious and critical ones fail
 * the journey once it has walked every screen, so one run shows them all; moderate and minor
 * ones are listed.
 */
export class AxeWalk {
  private readonly found: { screen: string; findings: Finding[] }[] = [];

  constructor(
    private readonly page: Page,
    private readonly testInfo: TestInfo,
    private readonly label: string,
  ) {}

  async scan(screen: string): Promise<void> {
    // Animations come to rest first: a half-faded dialog measures as low contrast.
    await this.page.waitForTimeout(350);
    const result = await new AxeBuilder({ page: this.page }).withTags(TAGS).analyze();
    const findings = result.violations.map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? 'unknown',
      nodes: violation.nodes.length,
      targets: violation.nodes.slice(0, 3).map((node) => node.target.join(' ')),
    }));
    this.found.push({ screen, findings });
    const summary = findings.map((f) => `${f.rule} (${f.impact}) ×${f.nodes}`).join(', ');
    console.log(`[axe] ${this.label} | ${screen} | ${summary || 'none'}`);
    const file = process.env.E2E_AXE_FILE;
    if (file) {
      fs.appendFileSync(file, JSON.stringify({ run: this.label, screen, findings }) + '\n');
    }
  }

  /** Fails on every serious or critical finding of the walk. */
  async finish(): Promise<void> {
    await this.testInfo.attach(`axe ${this.label}`, {
      body: JSON.stringify(this.found, null, 2),
      contentType: 'application/json',
    });
    const failing = this.found.flatMap(({ screen, findings }) =>
      findings
        .filter((finding) => FAILING.has(finding.impact))
        .map((f) => `${screen}: ${f.rule} (${f.impact}) ×${f.nodes} ${f.targets.join(' | ')}`),
    );
    expect(failing, 'serious or critical accessibility violations').toEqual([]);
  }
}
