// Where each tab's page view goes inside the window. The UI page draws its
// bands (tab strip, toolbar, bookmarks bar, find bar, suggestions, prompt
// bars, recovery banner, side rail and drawer) at exactly these sizes, and the page views fill
// what is left. Pure: the window applies the plan to its views.

import {
  BOOKMARKS_BAR_HEIGHT,
  FIND_BAR_HEIGHT,
  PANEL_WIDTH,
  PROMPT_BAR_HEIGHT,
  RECOVERY_BANNER_HEIGHT,
  SPLIT_GUTTER,
  SUGGESTION_PANEL_PADDING,
  SUGGESTION_ROW_HEIGHT,
  TAB_BAR_HEIGHT,
  TOOLBAR_HEIGHT,
  VERTICAL_TAB_WIDTH,
} from '../../shared/layout';
import type { SidePanelSide } from '../../shared/settings';
import type { PanelName } from '../../shared/snapshot';
import type { TabKind } from '../../shared/tabs';
import type { Bounds, Size, ViewAnimation } from '../host/host';

/** Hidden views wait in the page area inset by these margins, so a view shown with animation glides in. */
export const HIDDEN_INSET_X = 16;
export const HIDDEN_INSET_Y = 10;
export const VIEW_ANIMATION: Readonly<ViewAnimation> = Object.freeze({ durationMs: 200, easing: 'ease-out' });

export interface LayoutTab {
  id: string;
  kind: TabKind;
  hasView: boolean;
}

export interface LayoutInput {
  content: Size;
  verticalTabs: boolean;
  showBookmarksBar: boolean;
  findOpen: boolean;
  suggestionRows: number;
  /** How many prompt bars are shown (permission and password, 0 to 2). */
  promptBars: number;
  /** Whether the UI page draws the banner that tells of a window recovered after a crash. */
  recoveryBanner: boolean;
  panel: PanelName;
  /** Which edge of the body the drawer is drawn against; the left when absent. */
  panelSide?: SidePanelSide;
  modalOpen: boolean;
  activeTabId: string;
  splitTabId?: string;
  htmlFullScreenTabId?: string;
  animateTabId?: string;
  animationsEnabled: boolean;
  /** Every tab in strip order. */
  tabs: readonly LayoutTab[];
}

export interface ViewPlacement {
  tabId: string;
  visible: boolean;
  /** Absent for the views that HTML full screen hides. */
  bounds?: Bounds;
  animate: boolean;
}

export interface LayoutPlan {
  fullScreen: boolean;
  placements: ViewPlacement[];
}

function rowCount(rows: number): number {
  return Number.isFinite(rows) && rows > 0 ? Math.floor(rows) : 0;
}

export function chromeHeight(
  input: Pick<
    LayoutInput,
    'verticalTabs' | 'showBookmarksBar' | 'findOpen' | 'suggestionRows' | 'promptBars' | 'recoveryBanner'
  >,
): number {
  let top = TOOLBAR_HEIGHT;
  if (!input.verticalTabs) top += TAB_BAR_HEIGHT;
  if (input.showBookmarksBar) top += BOOKMARKS_BAR_HEIGHT;
  if (input.findOpen) top += FIND_BAR_HEIGHT;
  const rows = rowCount(input.suggestionRows);
  if (rows !== 0) top += rows * SUGGESTION_ROW_HEIGHT + SUGGESTION_PANEL_PADDING;
  top += PROMPT_BAR_HEIGHT * Math.max(0, input.promptBars);
  if (input.recoveryBanner) top += RECOVERY_BANNER_HEIGHT;
  return top;
}

function drawerOpen(panel: PanelName): boolean {
  return panel !== 'none' && panel !== 'settings';
}

/** What the rail, and the drawer when it is drawn at the left, take from the page area's left edge. */
export function leftInset(input: Pick<LayoutInput, 'panel' | 'verticalTabs' | 'panelSide'>): number {
  let left = 0;
  if (drawerOpen(input.panel) && input.panelSide !== 'right') left += PANEL_WIDTH;
  if (input.verticalTabs) left += VERTICAL_TAB_WIDTH;
  return left;
}

/** What the drawer takes from the page area's right edge when it is drawn at the right. */
export function rightInset(input: Pick<LayoutInput, 'panel' | 'panelSide'>): number {
  return drawerOpen(input.panel) && input.panelSide === 'right' ? PANEL_WIDTH : 0;
}

/** The tab shown beside the active one, when the split names another existing tab. */
export function splitPartner(
  activeTabId: string,
  splitTabId: string | undefined,
  tabIds: readonly string[],
): string | undefined {
  if (!splitTabId || splitTabId === activeTabId || !tabIds.includes(splitTabId)) return undefined;
  return splitTabId;
}

export function planLayout(input: LayoutInput): LayoutPlan {
  const { width: W, height: H } = input.content;

  if (input.htmlFullScreenTabId) {
    const placements = input.tabs
      .filter((tab) => tab.hasView)
      .map((tab): ViewPlacement => {
        const visible = tab.id === input.htmlFullScreenTabId;
        return visible
          ? {
              tabId: tab.id,
              visible,
              bounds: { x: 0, y: 0, width: Math.max(1, W), height: Math.max(1, H) },
              animate: false,
            }
          : { tabId: tab.id, visible, animate: false };
      });
    return { fullScreen: true, placements };
  }

  const top = chromeHeight(input);
  const left = leftInset(input);
  const right = rightInset(input);
  const area: Bounds = { x: left, y: top, width: Math.max(1, W - left - right), height: Math.max(1, H - top) };
  const partner = splitPartner(
    input.activeTabId,
    input.splitTabId,
    input.tabs.map((tab) => tab.id),
  );
  const half = Math.max(1, Math.floor((area.width - SPLIT_GUTTER) / 2));
  const primary: Bounds = partner ? { ...area, width: half } : { ...area };
  const secondary: Bounds = {
    x: area.x + half + SPLIT_GUTTER,
    y: area.y,
    width: Math.max(1, area.width - half - SPLIT_GUTTER),
    height: area.height,
  };
  const hidden: Bounds = {
    x: area.x + HIDDEN_INSET_X,
    y: area.y + HIDDEN_INSET_Y,
    width: Math.max(1, area.width - 2 * HIDDEN_INSET_X),
    height: Math.max(1, area.height - 2 * HIDDEN_INSET_Y),
  };

  const pageShown = input.panel !== 'settings' && !input.modalOpen;
  const placements = input.tabs
    .filter((tab) => tab.hasView)
    .map((tab): ViewPlacement => {
      const inPane = tab.id === input.activeTabId || tab.id === partner;
      const visible = pageShown && inPane && tab.kind === 'web';
      if (!visible) return { tabId: tab.id, visible, bounds: { ...hidden }, animate: false };
      const bounds = tab.id === partner ? { ...secondary } : { ...primary };
      return { tabId: tab.id, visible, bounds, animate: tab.id === input.animateTabId && input.animationsEnabled };
    });
  return { fullScreen: false, placements };
}
