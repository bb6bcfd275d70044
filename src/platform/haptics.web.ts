/** Browsers have no selection click. */
export function selection(): void {}
