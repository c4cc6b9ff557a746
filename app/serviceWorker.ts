// Phones keep their files themselves: no service worker.
export function registerServiceWorker(): void {}
