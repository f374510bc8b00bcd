import { idle } from './tasks';

/**
 * Where a page of the stack stands in its life. A page is in one phase at a time, moved here
 * alone, by the verbs below: by whoever makes the page, for the phase it starts in, then by the
 * stack's own steps, which the toolkit tells each page of. What a page draws and when, whether
 * it can be reached, and what a screen starts or stops all follow from its phase
 * (`Screen.phaseChanged`).
 */
export type PagePhase =
  /** Made at its tap, or for a start back at a scroll place: drawn whole as it enters. */
  | 'made'
  /**
   * Made ahead of its tap, or kept from its last visit, in the stack's own box: out of sight and
   * out of reach.
   */
  | 'ahead'
  /** Made for the start while the stack is out of sight: drawn in steps, the first before it shows. */
  | 'first'
  /** The home menu beneath the start's first screen: its frame alone until that screen shows. */
  | 'held'
  /** On its way in: sliding in, or shown at once. */
  | 'entering'
  /** At rest on top of the stack. */
  | 'top'
  /** On its way out: covered by the next page, or sliding away. */
  | 'leaving'
  /** Out of sight: beneath another page, or taken out of the stack. */
  | 'hidden'
  /** Out of the stack, about to leave the document, in an idle moment after the step. */
  | 'gone';

/** A page of the stack that follows its phase. */
export interface PhasedPage extends HTMLElement {
  phaseChanged(phase: PagePhase, before: PagePhase): void;
}

/** The toolkit's steps of a page, each the phase it begins. */
const TOOLKIT_STEPS = {
  ionViewWillEnter: 'entering',
  ionViewDidEnter: 'top',
  ionViewWillLeave: 'leaving',
  ionViewDidLeave: 'hidden',
} as const satisfies Record<string, PagePhase>;

/** Marks a page made ahead: laid out in the stack, unseen (see `frame.css`). */
const AHEAD = 'frame--ahead';

const phases = new WeakMap<PhasedPage, PagePhase>();
const waiting = new WeakMap<PhasedPage, { phases: PagePhase[]; reached: () => void }[]>();

/** Resolves once the page is in one of `phases`. */
export function untilPhase(page: PhasedPage, ...phases: PagePhase[]): Promise<void> {
  if (phases.includes(phaseOf(page))) return Promise.resolve();
  return new Promise((reached) => {
    waiting.set(page, [...(waiting.get(page) ?? []), { phases, reached }]);
  });
}

export const phaseOf = (page: PhasedPage): PagePhase => phases.get(page) ?? 'made';

/** Whether the page stands out of sight, not yet begun to come in. */
export const outOfSight = (page: PhasedPage): boolean =>
  ['ahead', 'first', 'held'].includes(phaseOf(page));

/** Whether the page has begun to leave the top of the stack. */
export const onItsWayOut = (page: PhasedPage): boolean =>
  ['leaving', 'hidden', 'gone'].includes(phaseOf(page));

/**
 * The moves of a page's life, from each phase to those it may go to: made into the phase it
 * starts in, by the toolkit's steps of the stack, set back for its next visit, gone.
 */
export const MOVES: Readonly<Record<PagePhase, readonly PagePhase[]>> = {
  made: ['ahead', 'first', 'held', 'entering'],
  ahead: ['entering', 'gone'],
  first: ['held', 'entering'],
  held: ['hidden', 'top'],
  entering: ['top', 'leaving'],
  top: ['leaving'],
  leaving: ['hidden', 'entering'],
  hidden: ['entering', 'ahead', 'gone'],
  gone: [],
};

/** What a move outside `MOVES` is called, wherever it is told. */
export const MISSTEP = 'a move that no step of its life makes';

/**
 * Moves the page into `phase`: what the stack itself does with it first (a page made ahead is
 * marked and kept from reach until it comes in), then what the page does.
 */
function setPhase(page: PhasedPage, phase: PagePhase): void {
  const before = phaseOf(page);
  if (phase === before) return;
  // A move outside `MOVES` is a fault of the app's, which stops a development build and the
  // suite's (built in its own mode). A published build carries neither the table nor the check.
  const checked = import.meta.env.DEV || import.meta.env.MODE === 'test';
  if (checked && !MOVES[before].includes(phase)) {
    throw new Error(`A page moved from ${before} to ${phase}: ${MISSTEP}.`);
  }
  phases.set(page, phase);
  if (phase === 'ahead') {
    page.classList.add(AHEAD);
    setReachable(page, false);
  } else if (before === 'ahead') {
    page.classList.remove(AHEAD);
  }
  // Reachable once at rest, just before the focus moves in, which styles the page anyway: that
  // styles the whole page again, which in a frame of the slide took a frame of its own, the
  // more so the longer the page. Meanwhile the sheet over the page takes the touches.
  if (phase === 'top' && page.inert) setReachable(page, true);
  page.phaseChanged(phase, before);
  const [reached, still] = partition(waiting.get(page) ?? [], (w) => w.phases.includes(phase));
  waiting.set(page, still);
  for (const waiter of reached) waiter.reached();
}

function partition<T>(items: T[], test: (item: T) => boolean): [T[], T[]] {
  return [items.filter(test), items.filter((item) => !test(item))];
}

/** The stack's first page, the home menu, as the start names it. */
let menu: PhasedPage | undefined;

/** Names the stack's first page, the home menu, which the pages made ahead wait on. */
export function nameMenu(page: PhasedPage): void {
  menu = page;
}

/**
 * Whether the home menu is at rest on top of the stack, where every tap comes from; so too where
 * no menu is named, as there is none to wait for.
 */
export const menuAtRest = (): boolean => !menu || phaseOf(menu) === 'top';

/** Resolves once the home menu is at rest on top of the stack. */
export const untilMenuAtRest = (): Promise<void> =>
  menu ? untilPhase(menu, 'top') : Promise.resolve();

/**
 * A page made for the start while the stack is out of sight, drawn in steps: the first before it
 * shows, the rest once it is in.
 */
export function drawInSteps(page: PhasedPage): void {
  setPhase(page, 'first');
}

/**
 * The home menu beneath the start's first screen: its frame alone, through the steps of that
 * start, until `releaseMenu`.
 */
export function holdMenu(home: PhasedPage): void {
  setPhase(home, 'held');
}

/** Lets the held home menu go, beneath the start's first screen or, where none came, on top. */
export function releaseMenu(home: PhasedPage, covered: boolean): void {
  setPhase(home, covered ? 'hidden' : 'top');
}

/**
 * A screen's page made ahead of its tap: over the home menu, with its back arrow, put into the
 * stack's own box out of sight and out of reach.
 */
export function putAhead(page: PhasedPage, nav: HTMLElement): void {
  page.classList.add('can-go-back');
  setPhase(page, 'ahead');
  nav.append(page);
}

/**
 * A page kept from its last visit, no longer one of the stack's: without the toolkit's class and
 * styles for a page of its stack, as a page made ahead stands, and set back by its phase.
 */
export function keepForNextVisit(page: PhasedPage): void {
  page.classList.remove('ion-page');
  page.removeAttribute('style');
  setPhase(page, 'ahead');
}

/**
 * A page out of the stack and not kept: gone in an idle moment after the step, then out of the
 * document in the next, each a task of its own (taken apart and removed at once, it took the
 * frame that ends the step).
 */
export async function letGo(page: PhasedPage): Promise<void> {
  await idle();
  setPhase(page, 'gone');
  await idle();
  page.remove();
}

/**
 * Has the page follow the toolkit's steps of it from now on. The home menu held beneath the
 * first screen stays held through the steps of that start, until the start lets it go.
 */
export function followToolkitSteps(page: PhasedPage): void {
  for (const [step, phase] of Object.entries(TOOLKIT_STEPS)) {
    page.addEventListener(step, () => {
      if (phaseOf(page) !== 'held') setPhase(page, phase);
    });
  }
}

/**
 * A page made ahead is kept from the keys, the pointer and assistive technology by `inert`
 * (and by `aria-hidden` for tools that read roles without it). It is unseen through its
 * opacity alone: hidden by its visibility, every one of its elements would be styled again in
 * the frame that brings it in.
 */
function setReachable(page: HTMLElement, reachable: boolean): void {
  page.inert = !reachable;
  if (reachable) page.removeAttribute('aria-hidden');
  else page.setAttribute('aria-hidden', 'true');
}
