/**
 * Does nothing in the browser, so shared code can call either function.
 */
export function lockPortrait(): void {}

export function setTransparentDarkStatusBar(): void {}
