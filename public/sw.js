// The web edition's service worker: the app's files kept for repeat visits,
// and list photos kept within a budget. The page itself is always the
// server's (it names the files of the current release).
// Registered as /sw.js?build=<hash of the entry bundle>: each build is a new
// worker with a cache of its own.
/* global importScripts, swRules */
importScripts('/sw-rules.js');

const BUILD = new URL(self.location.href).searchParams.get('build') || 'dev';
const APP_CACHE = swRules.APP_PREFIX + BUILD;

self.addEventListener('install', (event) => {
  // The bundles the page names, kept while installing, so that the browser
  // also keeps their compiled code for the next start. They come from the
  // HTTP cache.
  event.waitUntil(
    caches.open(APP_CACHE).then((cache) =>
      fetch('/', { cache: 'no-cache' })
        .then((res) => (res.ok ? res.text() : ''))
        .then((html) => {
          const bundles = [...html.matchAll(/<script[^>]+src="(\/_expo\/static\/[^"]+\.js)"/g)].map((m) => m[1]);
          return cache.addAll(bundles);
        }),
    ),
  );
});

self.addEventListener('activate', function (event) {
  event.waitUntil(
    caches
      .keys()
      .then(function (names) {
        return Promise.all(
          swRules.staleAppCaches(names, APP_CACHE).map(function (n) {
            return caches.delete(n);
          }),
        );
      })
      .then(function () {
        return self.clients.claim();
      }),
  );
});

self.addEventListener('message', function (event) {
  let data = event.data || {};
  // A page running this very build takes it at once; pages of an older build
  // keep the files of theirs, which stay kept one version longer.
  if (data.type === 'activate') self.skipWaiting();
  if (data.type === 'keep' && Array.isArray(data.urls)) event.waitUntil(keepFiles(data.urls));
});

/** Files the page already holds (entry bundle, fonts): kept now, so the next visit needs no network for them. */
function keepFiles(urls) {
  return caches.open(APP_CACHE).then(function (cache) {
    return Promise.all(
      urls
        .filter(function (u) {
          let url = new URL(u, self.location.origin);
          return url.origin === self.location.origin && swRules.isHashedPath(url.pathname);
        })
        .map(function (u) {
          return cache.match(u).then(function (hit) {
            if (hit) return undefined;
            return fetch(u).then(function (res) {
              if (res.ok) return cache.put(u, res);
            });
          });
        }),
    ).catch(function () {});
  });
}

self.addEventListener('fetch', function (event) {
  let kind = swRules.kindOf(event.request, self.location.origin);
  if (kind === 'app') event.respondWith(appFile(event.request));
  else if (kind === 'photo') event.respondWith(photo(event.request));
});

function appFile(request) {
  // Any version's copy will do: the name is the content.
  return caches.match(request).then(function (hit) {
    if (hit) return hit;
    return fetch(request).then(function (res) {
      if (res.ok && res.type === 'basic') {
        let copy = res.clone();
        caches.open(APP_CACHE).then(function (cache) {
          return cache.put(request, copy);
        });
      }
      return res;
    });
  });
}

// Photos are put one at a time, so the budget holds.
let photoQueue = Promise.resolve();

function photo(request) {
  return caches.open(swRules.PHOTO_CACHE).then(function (cache) {
    return cache.match(request.url).then(function (hit) {
      if (hit) return hit;
      // Read as CORS, so that its size is known; a host that refuses is simply not kept.
      return fetch(request.url, { mode: 'cors', credentials: 'omit' }).then(
        function (res) {
          if (!res.ok) return res;
          let copy = res.clone();
          photoQueue = photoQueue.then(function () {
            return keepPhoto(cache, request.url, copy);
          });
          return res;
        },
        function () {
          return fetch(request);
        },
      );
    });
  });
}

function keepPhoto(cache, url, res) {
  return res
    .arrayBuffer()
    .then(function (body) {
      return cache
        .keys()
        .then(function (keys) {
          return Promise.all(
            keys.map(function (key) {
              return cache.match(key).then(function (r) {
                return { url: key.url, size: Number((r && r.headers.get('X-Kept-Bytes')) || 0) };
              });
            }),
          );
        })
        .then(function (entries) {
          let drop = swRules.photosToDrop(entries, body.byteLength, swRules.PHOTO_BUDGET);
          if (drop === null) return undefined;
          return Promise.all(
            drop.map(function (u) {
              return cache.delete(u);
            }),
          ).then(function () {
            let headers = new Headers(res.headers);
            headers.set('X-Kept-Bytes', String(body.byteLength));
            return cache.put(url, new Response(body, { status: res.status, headers: headers }));
          });
        });
    })
    .catch(function () {});
}
