/** Browsers have no haptics. */
export function lightImpact(): void {}
