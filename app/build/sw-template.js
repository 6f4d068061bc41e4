/* 禾沐 service worker: keeps the app shell of one build in a versioned cache.
 * API calls, pictures of the image server, uploads, the settings file and the
 * share pages are never intercepted; only the document, built assets and
 * package files under static/ are served from the cache. Written by hand, not
 * by Workbox: see serviceWorker.ts. */
const VERSION = '__VERSION__'
const SHELL = __SHELL__
const CACHE = 'hemu-shell-' + VERSION
const scope = new URL(self.registration.scope)

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(SHELL.map((u) => new URL(u, scope).href))))
})

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys().then((keys) => Promise.all(keys.filter((k) => k.startsWith('hemu-shell-') && k !== CACHE).map((k) => caches.delete(k)))),
  )
})

self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'SKIP_WAITING') self.skipWaiting()
})

function shellPath(url) {
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return null
  return url.pathname.slice(scope.pathname.length)
}

self.addEventListener('fetch', (event) => {
  const req = event.request
  if (req.method !== 'GET') return
  const url = new URL(req.url)
  const rel = shellPath(url)
  if (rel === null) return
  if (req.mode === 'navigate' && (rel === '' || rel === 'index.html')) {
    event.respondWith(caches.match(new URL('index.html', scope).href).then((hit) => hit || fetch(req)))
    return
  }
  if (rel.startsWith('assets/') || rel.startsWith('static/') || rel === 'manifest.webmanifest') {
    event.respondWith(
      caches.open(CACHE).then((cache) =>
        // ignoreVary: a picture cached at install (asked without image types in
        // Accept) also answers the page's own request for it, offline too
        cache.match(req, { ignoreVary: true }).then(
          (hit) =>
            hit ||
            fetch(req).then((res) => {
              if (res.ok) cache.put(req, res.clone())
              return res
            }),
        ),
      ),
    )
  }
})
