import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { activeTitle, addressField, commands, send, pageRigForFile, tabTitles } from './testing/node-page-rig';

// Input, focus and layout of the frame in a real engine: the address field's
// two faces, input during view transitions, the tab strip's keyboard and
// accessibility tree, and the rail's hover card.

const rig = pageRigForFile();

const sentOf = async (page: Page, type: string) =>
  (await commands(page)).map((entry) => entry.command).filter((command) => command.type === type);

describe('the address field after Escape or Enter', () => {
  it('edits and sends the full text, never the shortened display form', async () => {
    const { page } = await rig.open({ record: {} });
    const field = addressField(page);
    await field.click();
    await field.pressSequentially('  hello world  ');
    await field.press('Escape');
    expect(await field.inputValue()).toBe('hello world');
    await field.press('!');
    expect(await field.inputValue()).toBe('  hello world  !');
    await field.press('Enter');
    expect(await sentOf(page, 'navigation:go')).toEqual([{ type: 'navigation:go', input: '  hello world  !' }]);
    await page.close();
  });

  it('keeps the full address of a long page for the next edit after Enter', async () => {
    const { page } = await rig.open({ record: {} });
    const field = addressField(page);
    const long = `https://example.com/${'a'.repeat(100)}`;
    await field.click();
    await field.fill(long);
    await field.press('Enter');
    await expect.poll(() => field.inputValue()).toBe('https://example.com/…');
    await field.press('b');
    await field.press('Enter');
    const inputs = (await sentOf(page, 'navigation:go')).map((command) => (command as { input: string }).input);
    expect(inputs).toEqual([long, `${long}b`]);
    await page.close();
  });

  it('shows the full text, all selected, on Ctrl+L and on a click', async () => {
    const { page } = await rig.open({ record: {} });
    const field = addressField(page);
    const selection = () =>
      field.evaluate((input: HTMLInputElement) => [input.value, input.selectionStart, input.selectionEnd]);
    await field.click();
    await field.pressSequentially('  spaced  ');
    await field.press('Escape');
    await page.keyboard.press('Control+KeyL');
    expect(await selection()).toEqual(['  spaced  ', 0, 10]);
    await field.press('Escape');
    expect(await field.inputValue()).toBe('spaced');
    await field.click();
    expect(await selection()).toEqual(['  spaced  ', 0, 10]);
    await page.close();
  });
});

describe('input during view transitions', () => {
  const centre = (page: Page, selector: string) =>
    page.locator(selector).evaluate((element) => {
      const rect = element.getBoundingClientRect();
      return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
    });

  it('a click on a tab and at once on its close button closes it', async () => {
    const { page, errors } = await rig.open({ record: {} });
    const tab = await centre(page, '[data-tab-id="tab-design"]');
    const close = await centre(page, '[data-tab-id="tab-design"] .tab-close');
    await page.mouse.click(tab.x, tab.y);
    // The second press comes while the activation's transition is animating.
    const animating = await page.evaluate(async () => {
      const transition = (document as unknown as { activeViewTransition?: { ready: Promise<unknown> } })
        .activeViewTransition;
      await transition?.ready.catch(() => undefined);
      return transition !== undefined && transition !== null;
    });
    expect(animating).toBe(true);
    await page.mouse.click(close.x, close.y);
    await expect.poll(() => sentOf(page, 'tab:close')).toEqual([{ type: 'tab:close', tabId: 'tab-design' }]);
    await expect.poll(() => tabTitles(page)).toEqual(['แท็บใหม่']);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a burst of Ctrl+T and Ctrl+W ends in the right strip without a single error', async () => {
    const { page, errors } = await rig.open({ record: {} });
    await page.locator('body').click({ position: { x: 600, y: 500 } });
    for (let round = 0; round < 12; round += 1) {
      await page.keyboard.press('Control+KeyT');
      await page.keyboard.press('Control+KeyT');
      await page.keyboard.press('Control+KeyW');
    }
    await expect.poll(async () => (await tabTitles(page)).length).toBe(14);
    await page.waitForFunction(() => !document.documentElement.matches(':active-view-transition'));
    expect(errors).toEqual([]);
    await page.close();
  });
});

interface AxNode {
  nodeId: string;
  role?: { value: string };
  name?: { value: string };
  childIds?: string[];
  ignored?: boolean;
}

describe('the tab strip for the keyboard and assistive technology', () => {
  it('is a tablist of tabs only, with the close buttons outside it', async () => {
    const { page } = await rig.open({
      record: {
        groups: [{ group: { id: 'g1', title: 'งาน', color: 'green', collapsed: false }, tabIds: ['tab-design'] }],
      },
    });
    await page.getByRole('button', { name: 'กลุ่มแท็บ งาน' }).waitFor();
    const session = await page.context().newCDPSession(page);
    const { nodes } = (await session.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    const shown = (id: string): AxNode[] => {
      const node = byId.get(id);
      if (!node) return [];
      if (node.ignored || node.role?.value === 'none' || node.role?.value === 'generic') {
        return (node.childIds ?? []).flatMap(shown);
      }
      return [node];
    };
    const tablists = nodes.filter((node) => node.role?.value === 'tablist');
    expect(tablists.map((node) => node.name?.value)).toEqual(['แท็บที่เปิดอยู่']);
    const children = (tablists[0]!.childIds ?? []).flatMap(shown);
    expect(children.map((node) => [node.role?.value, node.name?.value])).toEqual([
      ['tab', 'แท็บใหม่'],
      ['tab', 'Design Inspiration'],
    ]);
    // The active tab's close button is shown, as a button of its own outside the tablist.
    const closeButtons = nodes.filter((node) => node.role?.value === 'button' && node.name?.value === 'ปิด แท็บใหม่');
    expect(closeButtons.filter((node) => !node.ignored)).toHaveLength(1);
    await page.close();
  });

  it('takes one Tab stop and moves between tabs with the arrow keys', async () => {
    const { page } = await rig.open({
      record: {
        groups: [{ group: { id: 'g1', title: 'งาน', color: 'green', collapsed: false }, tabIds: ['tab-design'] }],
      },
    });
    await page.getByRole('button', { name: 'แสดงแท็บทั้งหมด' }).focus();
    const focused = () =>
      page.evaluate(() => {
        const element = document.activeElement as HTMLElement | null;
        return element?.getAttribute('aria-label') ?? element?.textContent ?? '';
      });
    await page.keyboard.press('Tab');
    expect(await focused()).toContain('แท็บใหม่');
    await page.keyboard.press('ArrowRight');
    expect(await focused()).toContain('งาน');
    await page.keyboard.press('ArrowRight');
    expect(await focused()).toContain('Design Inspiration');
    await page.keyboard.press('ArrowRight');
    expect(await focused()).toContain('แท็บใหม่');
    await page.keyboard.press('ArrowLeft');
    expect(await focused()).toContain('Design Inspiration');
    await page.keyboard.press('Enter');
    await expect.poll(() => activeTitle(page)).toBe('Design Inspiration');
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('แท็บใหม่');
    expect(await page.evaluate(() => document.activeElement?.classList.contains('new-tab-button') ?? false)).toBe(true);
    await page.close();
  });

  it('draws the keyboard focus ring inside the strip', async () => {
    const { page } = await rig.open();
    await page.getByRole('button', { name: 'แสดงแท็บทั้งหมด' }).focus();
    await page.keyboard.press('Tab');
    const geometry = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement;
      const style = getComputedStyle(element);
      const reach = parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth);
      const rect = element.getBoundingClientRect();
      const area = element.closest('.tab-area')!.getBoundingClientRect();
      return { ring: style.outlineStyle, bottom: rect.bottom + reach, top: rect.top - reach, area };
    });
    expect(geometry.ring).not.toBe('none');
    expect(geometry.bottom).toBeLessThanOrEqual(geometry.area.bottom);
    expect(geometry.top).toBeGreaterThanOrEqual(geometry.area.top);
    await page.screenshot({ path: 'test-results/tab-focus-ring.png', clip: { x: 0, y: 0, width: 600, height: 60 } });
    await page.close();
  });
});

describe('the hover card of the rail', () => {
  it('stays inside the rail, clear of the page view beside it', async () => {
    const { page } = await rig.open({ record: {} });
    await send(page, { type: 'settings:update', patch: { verticalTabs: true } });
    await page.locator('.tab-rail').waitFor();
    const row = page.locator('.tab-rail [data-tab-id="tab-design"]');
    await row.hover();
    const card = page.locator('.tab-hover-card');
    await card.waitFor();
    const [rail, shown, hovered] = await Promise.all(
      ['.tab-rail', '.tab-hover-card', '.tab-rail [data-tab-id="tab-design"]'].map((selector) =>
        page.locator(selector).evaluate((element) => element.getBoundingClientRect().toJSON() as DOMRect),
      ),
    );
    expect(shown!.left).toBeGreaterThanOrEqual(rail!.left);
    expect(shown!.right).toBeLessThanOrEqual(rail!.right);
    expect(shown!.bottom).toBeLessThanOrEqual(rail!.bottom);
    const overlapsRow = shown!.top < hovered!.bottom && shown!.bottom > hovered!.top;
    expect(overlapsRow).toBe(false);
    await page.screenshot({ path: 'test-results/rail-hover-card.png' });
    await page.close();
  });
});
