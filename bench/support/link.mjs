// A phone's link for the web benchmarks, through the DevTools protocol: the
// slow profile (CPU slowed 4x, 1.6 Mbit/s down, 750 kbit/s up, 150 ms round
// trip) or none, and a count of the bytes that crossed it, with their times.
// The service worker's own requests go through the same link and are counted.

export const PROFILES = {
  unthrottled: null,
  slow: { cpu: 4, latency: 150, down: 1_600_000 / 8, up: 750_000 / 8 },
};

const conditions = (p) => ({
  offline: false,
  latency: p.latency,
  downloadThroughput: p.down,
  uploadThroughput: p.up,
});

/** Bytes on the wire of one target's session: `[time in s, bytes]` in arrival order. */
function byteLog(on) {
  const events = [];
  const seen = new Map();
  const served = new Set();
  on('Network.responseReceived', (e) => {
    // The page's side of an answer the service worker gave: counted where the worker fetched it, if it did.
    if (e.response.fromServiceWorker) served.add(e.requestId);
  });
  on('Network.dataReceived', (e) => {
    if (served.has(e.requestId)) return;
    events.push([e.timestamp, e.encodedDataLength]);
    seen.set(e.requestId, (seen.get(e.requestId) ?? 0) + e.encodedDataLength);
  });
  on('Network.loadingFinished', (e) => {
    if (served.has(e.requestId)) return;
    const rest = e.encodedDataLength - (seen.get(e.requestId) ?? 0);
    if (rest > 0) events.push([e.timestamp, rest]);
  });
  return events;
}

/**
 * Opens a page of `context` on the link `profile` and counts its bytes.
 * `bytesUntil(ms)` sums what arrived until `ms` after the navigation began.
 */
export async function pageOnLink(browser, context, profile) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // No disk cache of the browser is switched off: repeat visits use it, as phones do.
  const events = byteLog((name, fn) => cdp.on(name, fn));
  let start = null;
  cdp.on('Network.requestWillBeSent', (e) => {
    if (start === null && e.type === 'Document') start = e.timestamp;
  });
  if (profile) {
    await cdp.send('Network.emulateNetworkConditions', conditions(profile));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  }

  // The service worker is a target of its own: same link, same count.
  const browserCdp = await browser.newBrowserCDPSession();
  const workers = new Map();
  const sendTo = (sessionId, method, params = {}) =>
    browserCdp
      .send('Target.sendMessageToTarget', {
        sessionId,
        message: JSON.stringify({ id: Math.floor(Math.random() * 1e9), method, params }),
      })
      .catch(() => {});
  const listeners = new Map();
  browserCdp.on('Target.receivedMessageFromTarget', ({ sessionId, message }) => {
    const m = JSON.parse(message);
    if (m.method) for (const fn of listeners.get(sessionId)?.get(m.method) ?? []) fn(m.params);
  });
  const workerEvents = [];
  browserCdp.on('Target.targetCreated', async ({ targetInfo }) => {
    if (targetInfo.type !== 'service_worker' || workers.has(targetInfo.targetId)) return;
    workers.set(targetInfo.targetId, true);
    const { sessionId } = await browserCdp.send('Target.attachToTarget', {
      targetId: targetInfo.targetId,
      flatten: false,
    });
    const own = new Map();
    listeners.set(sessionId, own);
    workerEvents.push(
      byteLog((name, fn) => {
        if (!own.has(name)) own.set(name, []);
        own.get(name).push(fn);
      }),
    );
    await sendTo(sessionId, 'Network.enable');
    if (profile) await sendTo(sessionId, 'Network.emulateNetworkConditions', conditions(profile));
  });
  await browserCdp.send('Target.setDiscoverTargets', { discover: true });

  const all = () => [...events, ...workerEvents.flat()];
  return {
    page,
    /** Bytes that arrived until `ms` after the navigation started (all when omitted). */
    bytesUntil(ms = Infinity) {
      if (start === null) return 0;
      return all()
        .filter(([t]) => (t - start) * 1000 <= ms)
        .reduce((sum, [, b]) => sum + b, 0);
    },
    /** Bytes that arrived between `from` and `to` ms after the navigation started. */
    bytesBetween(from, to) {
      if (start === null) return 0;
      return all()
        .filter(([t]) => (t - start) * 1000 > from && (t - start) * 1000 <= to)
        .reduce((sum, [, b]) => sum + b, 0);
    },
    async close() {
      await browserCdp.detach().catch(() => {});
      await page.close();
    },
  };
}
