// The page's own script, written into the page by the build (scripts/build/first_frame.js) as
// the text of its one function, run there on its own before the page's first paint. So it
// imports nothing and names nothing of this module's but its arguments: the build stops on a
// file that does.

/**
 * The page's own script, written into the page by the build and run as it is read, before its
 * first paint and before any file of the app's code has arrived. Its tiles are links to their
 * screens' addresses: the first one tapped is followed, and shows its press; later taps change
 * nothing. The page's start script and the code it fetches at once, held in the template
 * `startId`, and the copy's logos, whose addresses wait in `data-src`, are asked for once the
 * copy's first picture is reported painted (or after `paintWaitMs`): until then the copy's face
 * has the line to itself. A page that starts from the offline copy, that is hidden, or that hides
 * the copy asks for them at once. A start script that the site no longer has (the browser kept
 * this page across a deploy) has the page start again on the version the site now serves, once:
 * the mark `startedAnew` in the tab's storage says it has tried.
 */
export function pageScript(
  screens: readonly string[],
  atScreen: string,
  pressed: string,
  startId: string,
  paintWaitMs: number,
  startedAnew: string,
  startPolicy: string,
): void {
  const isScreen = (hash: string) => screens.includes(hash.slice(1));
  if (isScreen(location.hash)) document.documentElement.classList.add(atScreen);
  let tapped = false;
  document.addEventListener('click', (event) => {
    const tile = (event.target as Element).closest?.('.first-frame [data-screen]');
    if (!tile) return;
    if (tapped) event.preventDefault();
    else tile.classList.add(pressed);
    tapped = true;
  });
  const reloadIfAnotherServed = async (src: string) => {
    try {
      if (sessionStorage.getItem(startedAnew) === src) return;
      const address = new URL(location.pathname, location.href);
      address.searchParams.set('version', String(Date.now()));
      const served = await (await fetch(address, { cache: 'no-store' })).text();
      // The same start script, out of reach: the line is down, and the copy's links stay.
      if (served.includes(`src="${src}"`)) return;
      sessionStorage.setItem(startedAnew, src);
      location.reload();
    } catch {
      // No line, or no storage to remember the try by: the copy's links stay.
    }
  };
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    for (const img of document.querySelectorAll<HTMLImageElement>('.first-frame img[data-src]')) {
      img.src = img.dataset.src ?? '';
    }
    const held = document.getElementById(startId);
    if (!(held instanceof HTMLTemplateElement)) return;
    // The page requires Trusted Types: its start script's address passes its own policy, which
    // passes no other.
    const starts = [...held.content.querySelectorAll('script')].map((s) => s.getAttribute('src'));
    const policy = (
      window as {
        trustedTypes?: {
          createPolicy(
            name: string,
            rules: { createScriptURL(url: string): string },
          ): {
            createScriptURL(url: string): string;
          };
        };
      }
    ).trustedTypes?.createPolicy(startPolicy, {
      createScriptURL: (url) => {
        if (starts.includes(url)) return url;
        throw new TypeError(`${url} is not the page's start script`);
      },
    });
    for (const file of held.content.children) {
      if (file.localName !== 'script') {
        document.head.append(document.importNode(file, true));
        continue;
      }
      // A script of the template itself would never run: a new one does.
      const script = document.createElement('script');
      const src = file.getAttribute('src') ?? '';
      script.type = 'module';
      script.src = policy ? policy.createScriptURL(src) : src;
      script.addEventListener('error', () => void reloadIfAnotherServed(src));
      document.head.append(script);
    }
  };
  document.addEventListener('DOMContentLoaded', () => {
    if (navigator.serviceWorker?.controller || document.hidden) return start();
    setTimeout(start, paintWaitMs);
    // In the first frame's own time, so that its style, asked for here, is worked out only once.
    requestAnimationFrame(() => {
      const picture = document.querySelector('.first-frame img[elementtiming]');
      if (!picture || picture.checkVisibility?.() === false) return start();
      const kinds = PerformanceObserver.supportedEntryTypes;
      const report = ['element', 'paint'].find((kind) => kinds.includes(kind));
      if (!report) return void requestAnimationFrame(start);
      new PerformanceObserver((_, observer) => {
        observer.disconnect();
        start();
      }).observe({ type: report, buffered: true });
    });
  });
}
