export function setDocumentTitle(title: string): void {
  document.title = title;
}

/** A screen reader reads the page with the voice of its language. */
export function setDocumentLanguage(code: string): void {
  document.documentElement.lang = code;
}
