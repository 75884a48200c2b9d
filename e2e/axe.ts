import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Runs axe-core on what the page shows now and fails, naming the screen, each rule and the elements
 * it found, on any serious or critical violation. `within` limits the check to one part of the page.
 */
export async function expectAccessible(page: Page, screen: string, within?: string): Promise<void> {
  let builder = new AxeBuilder({ page });
  if (within) builder = builder.include(within);
  const { violations } = await builder.analyze();
  const grave = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => {
      const where = v.nodes.slice(0, 4).map((n) => n.target.join(' > '));
      return `${screen}: ${v.id} (${v.impact}) ${v.help} at ${where.join(', ')}`;
    });
  expect(grave, `accessibility of ${screen}`).toEqual([]);
}
