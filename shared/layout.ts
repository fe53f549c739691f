// The heights and widths of the bands the UI page draws over the page area.
// The main process places page views against exactly these numbers.

export const TAB_BAR_HEIGHT = 40;
export const TOOLBAR_HEIGHT = 52;
export const BOOKMARKS_BAR_HEIGHT = 40;
export const FIND_BAR_HEIGHT = 48;
export const PROMPT_BAR_HEIGHT = 60;
export const RECOVERY_BANNER_HEIGHT = 44;
export const SUGGESTION_ROW_HEIGHT = 46;
export const SUGGESTION_PANEL_PADDING = 13;
export const VERTICAL_TAB_WIDTH = 236;
export const SPLIT_GUTTER = 6;
export const PANEL_WIDTH = 292;
