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
  event.waitUntil(caches.keys().then((keys) => Promise.all(keys.filter((k) => k.startsWith('hemu-shell-') && k !== CACHE).map((k) => caches.delete(k)))))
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

/* Notifications: the server's push message is {title, body, url, tag}; the
 * worker shows it (one tag per queued message, so a copy that arrives twice
 * shows once) and opens its page of the app when it is tapped. Only the app's
 * own pages (`/#/…`) are opened. */
function appPage(url) {
  return typeof url === 'string' && url.startsWith('/#/') ? new URL(url.slice(1), scope).href : scope.href
}

self.addEventListener('push', (event) => {
  let msg
  try {
    msg = event.data ? event.data.json() : null
  } catch {
    msg = null
  }
  if (!msg || typeof msg.title !== 'string') return
  event.waitUntil(
    self.registration.showNotification(msg.title, {
      body: typeof msg.body === 'string' ? msg.body : '',
      tag: typeof msg.tag === 'string' ? msg.tag : undefined,
      icon: new URL('static/icon-192.png', scope).href,
      lang: 'zh-CN',
      data: { url: appPage(msg.url) },
    }),
  )
})

self.addEventListener('notificationclick', (event) => {
  event.notification.close()
  const url = event.notification.data && event.notification.data.url
  const target = typeof url === 'string' && url.startsWith(scope.href) ? url : scope.href
  event.waitUntil(self.clients.openWindow(target))
})
