// In the browser, sizes are pixels and the device's font-size setting never applies: there
// is nothing to fix (and the browser build keeps the library's module object out).

/** Makes every `Text` and `TextInput` ignore the system font scale; nothing to do in the browser. */
export function fixTextScale(): void {}
