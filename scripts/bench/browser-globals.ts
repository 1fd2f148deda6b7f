// The double's id namespace is made at load with Node's Buffer; the bench never uses it in the browser.
const global = globalThis as { Buffer?: unknown };
global.Buffer ??= { from: () => new Uint8Array(16) };
export {};
