/** What a page of the app asks its offline worker. */
export const TAKE_OVER = 'take-over';

/**
 * Keep the copy whole: every file of the version, and each photograph in the one file named
 * (its address), the size this device draws.
 */
export interface Keep {
  readonly keep: readonly string[];
}

/** The worker's answer to `Keep`, once its copy is whole. */
export const KEPT = 'kept';
