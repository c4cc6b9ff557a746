// What the service worker keeps, as plain rules (also loaded by the tests).
(function (root) {
  'use strict';

  let PHOTO_BUDGET = 5 * 1024 * 1024;
  let APP_PREFIX = 'app-';
  let PHOTO_CACHE = 'photos';

  /** Files named by their content's hash: they never change, so the first copy is good for ever. */
  function isHashedPath(path) {
    return path.indexOf('/_expo/static/') === 0 || /^\/assets\/.+\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.\w+$/.test(path);
  }

  /** The stored list size of an ad photo: 265 wide, or 210 high. */
  function isListPhoto(url) {
    let path;
    try {
      path = decodeURIComponent(new URL(url).pathname);
    } catch {
      return false;
    }
    return /_(265x\d+|\d+x210)\.(jpe?g|webp|png)$/i.test(path);
  }

  /**
   * How the worker answers a request: 'app' (hashed file, cache first),
   * 'photo' (list photo, kept within a budget) or null (left to the browser:
   * the page itself, searches, the backend's requests). Only plain GETs
   * without credentials are ever kept.
   */
  function kindOf(request, origin) {
    if (request.method !== 'GET') return null;
    if (request.headers && request.headers.get && request.headers.get('Authorization')) return null;
    let url;
    try {
      url = new URL(request.url);
    } catch {
      return null;
    }
    if (url.origin === origin) return request.mode !== 'navigate' && isHashedPath(url.pathname) ? 'app' : null;
    if (request.destination === 'image' && isListPhoto(request.url)) return 'photo';
    return null;
  }

  /**
   * The kept photos to drop, oldest first, so that one of `size` bytes fits
   * in the budget. `entries` are in the order they were kept. A photo larger
   * than the whole budget is not kept at all (null).
   */
  function photosToDrop(entries, size, budget) {
    if (size > budget) return null;
    let total = size;
    for (let i = 0; i < entries.length; i++) total += entries[i].size;
    let drop = [];
    for (let j = 0; j < entries.length && total > budget; j++) {
      drop.push(entries[j].url);
      total -= entries[j].size;
    }
    return drop;
  }

  /**
   * The app caches to delete once `current` is active: every other version
   * but the one before it, which a tab still open on that version may read.
   * `names` are in creation order.
   */
  function staleAppCaches(names, current) {
    let apps = names.filter(function (n) {
      return n.indexOf(APP_PREFIX) === 0 && n !== current;
    });
    return apps.slice(0, Math.max(0, apps.length - 1));
  }

  let rules = {
    PHOTO_BUDGET: PHOTO_BUDGET,
    APP_PREFIX: APP_PREFIX,
    PHOTO_CACHE: PHOTO_CACHE,
    isHashedPath: isHashedPath,
    isListPhoto: isListPhoto,
    kindOf: kindOf,
    photosToDrop: photosToDrop,
    staleAppCaches: staleAppCaches,
  };
  if (typeof module === 'object' && module.exports) module.exports = rules;
  else root.swRules = rules;
})(typeof self !== 'undefined' ? self : this);
