/** Opens a web address with the platform's own handler; answers whether it was opened. */
export type UrlOpener = (address: string) => Promise<boolean>;

declare global {
  interface Window {
    /** Where a native shell plugs in its own opener, before the app starts. */
    nativeUrlOpener?: UrlOpener;
  }
}

/**
 * In a browser or an installed web app: a new browsing context outside the app, which gets no
 * handle on it. With `noopener` no window comes back even when one opened, so an opening
 * that raised nothing counts as done.
 */
async function openInBrowser(address: string): Promise<boolean> {
  window.open(address, '_blank', 'noopener,noreferrer');
  return true;
}

/** Hands the address over unchanged; may fail with the platform's error. */
export function openAddress(address: string): Promise<boolean> {
  return (window.nativeUrlOpener ?? openInBrowser)(address);
}
