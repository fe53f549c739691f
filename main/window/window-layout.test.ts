import { describe, expect, it } from 'vitest';
import {
  chromeHeight,
  leftInset,
  planLayout,
  rightInset,
  splitPartner,
  type LayoutInput,
  type LayoutTab,
} from './window-layout';

const web = (id: string): LayoutTab => ({ id, kind: 'web', hasView: true });

function input(overrides: Partial<LayoutInput> = {}): LayoutInput {
  return {
    content: { width: 1200, height: 900 },
    verticalTabs: false,
    showBookmarksBar: false,
    findOpen: false,
    suggestionRows: 0,
    promptBars: 0,
    recoveryBanner: false,
    panel: 'none',
    modalOpen: false,
    activeTabId: 'a',
    animationsEnabled: true,
    tabs: [web('a'), web('b')],
    ...overrides,
  };
}

function placement(plan: ReturnType<typeof planLayout>, id: string) {
  const found = plan.placements.find((entry) => entry.tabId === id);
  if (!found) throw new Error(`no placement for ${id}`);
  return found;
}

describe('chrome height and left inset', () => {
  it.each([
    ['toolbar and tab strip only', {}, 92],
    ['vertical tabs drop the strip', { verticalTabs: true }, 52],
    [
      'strip, bookmarks, find, five suggestions and one prompt',
      { showBookmarksBar: true, findOpen: true, suggestionRows: 5, promptBars: 1 },
      483,
    ],
    ['two prompt bars', { promptBars: 2 }, 212],
    ['both prompts and the recovery banner under them', { promptBars: 2, recoveryBanner: true }, 256],
    ['a nonsense suggestion count counts as none', { suggestionRows: Number.NaN }, 92],
  ])('%s', (_name, overrides, expected) => {
    expect(chromeHeight(input(overrides))).toBe(expected);
  });

  it.each([
    ['no panel', 'none', false, 0],
    ['a drawer panel', 'downloads', false, 292],
    ['the settings page reserves nothing', 'settings', false, 0],
    ['vertical tabs and a drawer', 'history', true, 528],
  ] as const)('%s', (_name, panel, verticalTabs, expected) => {
    expect(leftInset({ panel, verticalTabs })).toBe(expected);
  });
});

describe('planLayout', () => {
  it('gives the active tab the page area and hides the others inset', () => {
    const plan = planLayout(input());
    expect(placement(plan, 'a')).toEqual({
      tabId: 'a',
      visible: true,
      bounds: { x: 0, y: 92, width: 1200, height: 808 },
      animate: false,
    });
    expect(placement(plan, 'b')).toEqual({
      tabId: 'b',
      visible: false,
      bounds: { x: 16, y: 102, width: 1168, height: 788 },
      animate: false,
    });
  });

  it('splits a 960 px window with vertical tabs and the downloads panel', () => {
    const plan = planLayout(
      input({ content: { width: 960, height: 640 }, verticalTabs: true, panel: 'downloads', splitTabId: 'b' }),
    );
    expect(placement(plan, 'a').bounds).toEqual({ x: 528, y: 52, width: 213, height: 588 });
    expect(placement(plan, 'b').bounds).toEqual({ x: 747, y: 52, width: 213, height: 588 });
    expect(placement(plan, 'b').visible).toBe(true);
  });

  it.each([
    ['at the left', 'left', { x: 528, width: 432 }],
    ['at the right, narrowing the page from the right', 'right', { x: 236, width: 432 }],
  ] as const)('with the drawer drawn %s, the page area leaves it free', (_name, panelSide, bounds) => {
    const plan = planLayout(
      input({ content: { width: 960, height: 640 }, verticalTabs: true, panel: 'history', panelSide, splitTabId: 'b' }),
    );
    const a = placement(plan, 'a').bounds!;
    const b = placement(plan, 'b').bounds!;
    expect({ x: a.x, width: b.x + b.width - a.x }).toEqual(bounds);
    expect(rightInset({ panel: 'settings', panelSide })).toBe(0);
  });

  it('lays out a 960 px window with vertical tabs and the downloads panel without a split', () => {
    const area = placement(
      planLayout(input({ content: { width: 960, height: 640 }, verticalTabs: true, panel: 'downloads' })),
      'a',
    );
    expect(area.bounds).toMatchObject({ x: 528, width: 432 });
  });

  it('never gives a view less than 1 x 1 pixel', () => {
    const plan = planLayout(
      input({
        content: { width: 100, height: 50 },
        verticalTabs: true,
        panel: 'bookmarks',
        splitTabId: 'b',
        findOpen: true,
      }),
    );
    for (const entry of plan.placements) {
      expect(entry.bounds!.width).toBeGreaterThanOrEqual(1);
      expect(entry.bounds!.height).toBeGreaterThanOrEqual(1);
    }
    const hidden = planLayout(input({ content: { width: 0, height: 0 } }));
    expect(placement(hidden, 'b').bounds).toMatchObject({ width: 1, height: 1 });
  });

  it.each([
    ['the settings page', { panel: 'settings' as const }],
    ['a modal dialog', { modalOpen: true }],
  ])('shows no page view under %s', (_name, overrides) => {
    const plan = planLayout(input({ splitTabId: 'b', ...overrides }));
    expect(plan.placements.every((entry) => !entry.visible)).toBe(true);
  });

  it.each([
    ['the active tab', 'a'],
    ['a closed tab', 'gone'],
  ])('lays out a split naming %s as no split', (_name, splitTabId) => {
    const plan = planLayout(input({ splitTabId }));
    expect(placement(plan, 'a').bounds!.width).toBe(1200);
    expect(placement(plan, 'b').visible).toBe(false);
  });

  it('keeps a new-tab tab that holds a parked view hidden', () => {
    const plan = planLayout(input({ tabs: [{ id: 'a', kind: 'newtab', hasView: true }] }));
    expect(placement(plan, 'a').visible).toBe(false);
  });

  it('leaves out tabs without a view', () => {
    const plan = planLayout(input({ tabs: [web('a'), { id: 'b', kind: 'web', hasView: false }] }));
    expect(plan.placements.map((entry) => entry.tabId)).toEqual(['a']);
  });

  it.each([
    ['named visible tab with animations on', 'a', true, true],
    ['animations off', 'a', false, false],
    ['a hidden tab never animates', 'b', true, false],
  ])('animates the %s', (_name, animateTabId, animationsEnabled, expected) => {
    const plan = planLayout(input({ animateTabId, animationsEnabled }));
    expect(placement(plan, animateTabId).animate).toBe(expected);
  });

  it('gives the whole window to the tab in HTML full screen and hides every other view', () => {
    const plan = planLayout(input({ htmlFullScreenTabId: 'b', showBookmarksBar: true, panel: 'history' }));
    expect(plan.fullScreen).toBe(true);
    expect(placement(plan, 'b')).toMatchObject({ visible: true, bounds: { x: 0, y: 0, width: 1200, height: 900 } });
    expect(placement(plan, 'a')).toMatchObject({ visible: false });
  });
});

describe('splitPartner', () => {
  it.each([
    ['another existing tab', 'b', 'b'],
    ['no split', undefined, undefined],
    ['the active tab', 'a', undefined],
    ['a missing tab', 'z', undefined],
  ])('%s', (_name, splitTabId, expected) => {
    expect(splitPartner('a', splitTabId, ['a', 'b'])).toBe(expected);
  });
});
