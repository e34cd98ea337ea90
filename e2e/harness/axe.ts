import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** One rule that axe found broken on one screen or dialog. */
export type Finding = {
  where: string;
  rule: string;
  impact: string;
  count: number;
  targets: string[];
};

/**
 * axe-core with every rule it runs by default; none is disabled. These find nothing to judge on
 * any screen here (the list of each run is written beside the findings), and why:
 * - no such element in a React Native Web view, which draws only divs, spans, inputs and one
 *   video: `area-alt`, `blink`, `definition-list`, `dlitem`, `empty-table-header`, `frame-*`,
 *   `input-button-name`, `input-image-alt`, `link-in-text-block`, `link-name`, `list`,
 *   `listitem`, `marquee`, `object-alt`, `scope-attr-valid`, `select-name`,
 *   `server-side-image-map`, `summary-name`, `svg-img-alt`, `table-duplicate-name`,
 *   `td-headers-attr`, `th-has-data-cells`, `video-caption`, `no-autoplay-audio` (the video is
 *   the splash's, silent, before any screen scanned);
 * - no such ARIA role: `aria-braille-equivalent`, `aria-dialog-name` (Paper's dialogs draw no
 *   `dialog` role), `aria-input-field-name`, `aria-meter-name`, `aria-tab-name`, `aria-text`,
 *   `aria-toggle-field-name`, `aria-tooltip-name`, `aria-treeitem-name`, `role-img-alt` (every
 *   glyph is hidden beside its label), `duplicate-id-aria`;
 * - nothing the page sets: `accesskeys`, `meta-refresh`, `html-xml-lang-mismatch`, `valid-lang`
 *   (only `<html lang>`, judged by `html-lang-valid`), `skip-link`, `bypass` (landmarks serve),
 *   `landmark-*-contentinfo` (no footer);
 * - `scrollable-region-focusable`: judged on the long report (report.e2e.ts), whose items
 *   box scrolls; the report of the screens' walk is too short to.
 */
/** Per scan, the rules that found nothing to judge. */
export const inapplicable: Set<string>[] = [];

export async function scan(page: Page, where: string, findings: Finding[]): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  inapplicable.push(new Set(results.inapplicable.map((rule) => rule.id)));
  for (const v of results.violations) {
    findings.push({
      where,
      rule: v.id,
      impact: v.impact ?? 'none',
      count: v.nodes.length,
      targets: v.nodes.map((n) => n.target.join(' ')),
    });
  }
}
