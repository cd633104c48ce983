// Types of settings_text.js for the TypeScript code that uses it (`npm start`).
export function parseSettings(text: string): Map<string, string>;
