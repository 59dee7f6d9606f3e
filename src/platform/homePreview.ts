/** Phones show their own launch screen; only the web page has a static preview to take down. */
export function dismissHomePreview(): void {}
