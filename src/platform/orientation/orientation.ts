/** Keeps the pages upright. */
export interface OrientationLock {
  /** Allows portrait up and portrait down only; false where the platform cannot lock. */
  lockPortrait(): Promise<boolean>;
}

/** Where nothing can be locked (the web preview, scripts). */
export const unavailableOrientation: OrientationLock = {
  lockPortrait: () => Promise.resolve(false),
};
