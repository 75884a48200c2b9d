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

/**
 * Presses Tab through the screen and fails, naming the screen and the controls, when a visible
 * control of `within` (buttons, links, fields, anything with a button role) is never focused. Without
 * `fromTop` the walk starts at the control that has the focus.
 */
export async function expectReachable(
  page: Page,
  screen: string,
  within = '.vt-route-top',
  { fromTop = true } = {},
): Promise<void> {
  const CONTROLS = 'button, a[href], input, select, textarea, [role="button"], ion-button';
  // The last match is the page on top (the Explore tab has a navigator of its own inside the app home).
  const controls = await page
    .locator(within)
    .last()
    .evaluate((root, selector) => {
      const visible = (el: Element) => {
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
      };
      // Marks left by an earlier walk would count as reached.
      document.querySelectorAll('[data-reach]').forEach((el) => el.removeAttribute('data-reach'));
      const found = [...root.querySelectorAll(selector)].filter(visible);
      // A control inside another (a native button in an ion-button) is reached through the outer one.
      const outer = found.filter((el) => !found.some((other) => other !== el && other.contains(el)));
      outer.forEach((el, i) => el.setAttribute('data-reach', String(i)));
      return outer.map((el) => el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 40));
    }, CONTROLS);
  if (fromTop) await page.locator('body').evaluate((body) => (body as HTMLElement).focus());
  // The page notes the focused control as each Tab is let go, so the walk asks the page only now and
  // then, and stops once every control has been reached: a round trip per press is slow on a busy machine.
  await page.evaluate(() => {
    const w = window as unknown as { __reached?: Set<string> };
    const focusedMark = () => {
      let el: Element | null = document.activeElement;
      while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
      const root = el?.getRootNode();
      const host = root instanceof ShadowRoot ? root.host : el;
      return host?.closest('[data-reach]')?.getAttribute('data-reach') ?? null;
    };
    const reached = new Set<string>();
    const note = () => {
      const mark = focusedMark();
      if (mark !== null) reached.add(mark);
    };
    note();
    w.__reached = reached;
    window.addEventListener(
      'keyup',
      (e) => {
        if (e.key === 'Tab' && w.__reached === reached) note();
      },
      true,
    );
  });
  const reachedNow = () =>
    page.evaluate(() => [...((window as unknown as { __reached: Set<string> }).__reached ?? [])]);
  let reached = new Set(await reachedNow());
  for (
    let presses = 0, budget = controls.length * 2 + 10;
    presses < budget && reached.size < controls.length;
  ) {
    // At least as many presses as controls are still to be reached, in one go.
    const batch = Math.min(budget - presses, controls.length - reached.size);
    for (let i = 0; i < batch; i++) await page.keyboard.press('Tab');
    presses += batch;
    reached = new Set(await reachedNow());
  }
  const missed = controls.filter((_, i) => !reached.has(String(i)));
  expect(missed, `controls of ${screen} that Tab never reaches`).toEqual([]);
}
