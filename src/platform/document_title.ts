/** The browser tab's title; a phone app has none. */
export function setDocumentTitle(_title: string): void {}

/** The language the document is written in, for screen readers; a phone app has no document. */
export function setDocumentLanguage(_code: string): void {}
