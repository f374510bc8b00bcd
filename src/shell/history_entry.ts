// The app's own history entries: the home menu's has the page's address, a screen's the
// screen's fragment above it. Each keeps its page's scroll place, so that a page the browser
// reloads shows where its reader was.

/** What this app keeps in a history entry of its own. */
export interface Entry {
  readonly app: 'pravolikam';
  readonly scroll?: number;
}

export const ownEntry = (scroll?: number): Entry => ({ app: 'pravolikam', scroll });
export const isOwnEntry = (state: unknown): state is Entry =>
  (state as Entry | null)?.app === 'pravolikam';
/** The home menu's address: the page's, with no fragment. */
export const homeAddress = () => location.pathname + location.search;
