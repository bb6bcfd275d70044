/** The browser tab's title; a phone app has none. */
export function setDocumentTitle(_title: string): void {}
