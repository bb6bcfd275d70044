/** A browser has no system bars to style. */
export function setSystemBars(_darkTheme: boolean): void {}
