/**
 * Types the JavaScript module's export for TypeScript importers such as playwright.config.ts.
 */
export function findChromium(): string;
