// A page of one version may outlive that version on the site: a deploy swaps every code file's
// name, and a page still open then finds none of the code it has not loaded yet. Such a page
// starts the new version at once, where it stands, instead of going on without its code.

/** The page's own start script, whose name changes with every version of the app. */
const ownScript = () =>
  document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src;

/**
 * Whether the site now serves a version other than this page's. The page is asked for past
 * every cache, the offline copy's among them, under an address no cache holds.
 */
export async function servedAnew(): Promise<boolean> {
  const own = ownScript();
  if (!own || !navigator.onLine) return false;
  try {
    const address = new URL(location.pathname, location.href);
    address.searchParams.set('version', String(Date.now()));
    const response = await fetch(address, { cache: 'no-store' });
    if (!response.ok) return false;
    const served = /<script type="module"[^>]*\ssrc="([^"]+)"/.exec(await response.text())?.[1];
    return served !== undefined && new URL(served, location.href).href !== own;
  } catch {
    return false;
  }
}

/** Starts the version the site serves, on the address the page stands at. */
export function startServedVersion(): void {
  location.reload();
}
