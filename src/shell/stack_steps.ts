// A step of the stack, told once. The toolkit says that its stack has moved (`ionNavDidChange`);
// here alone the stack is asked where it now stands, and the answer, one record, is handed to
// each part that follows a step, in the order written in `followSteps`' call.

/** Where the stack stands after a step, and where it stood before. */
export interface StackStep {
  /** The page now on top. */
  readonly top: HTMLElement | undefined;
  /** How many pages the stack holds. */
  readonly depth: number;
  /** The page on top before the step, and the stack's depth then: none for its first pages. */
  readonly before: { readonly top: HTMLElement | undefined; readonly depth: number } | undefined;
}

/** A part that follows the stack's steps. */
export type StepFollower = (step: StackStep) => void | Promise<void>;

/**
 * From now on, every step of the stack is read once and handed to `followers`, one after
 * another in their order, each once the one before it has done.
 */
export function followSteps(nav: HTMLIonNavElement, followers: readonly StepFollower[]): void {
  let before: StackStep['before'];
  let told = Promise.resolve();
  nav.addEventListener('ionNavDidChange', () => {
    const read = Promise.all([nav.getLength(), nav.getActive()]);
    told = told
      .then(async () => {
        const [depth, active] = await read;
        const step: StackStep = { top: active?.element ?? undefined, depth, before };
        before = { top: step.top, depth };
        for (const follow of followers) await follow(step);
      })
      .catch(reportError);
  });
}
