;(function () {
  // Starts what the opened screen needs while the app's own script travels: its page's chunks
  // and styles, and its largest picture. The table is laid in by the build, the image server's
  // address by the server (in the settings block). Plain ES5 so that it runs before anything
  // else in any browser; see firstScreenHints.ts for why it is ours.
  try {
    var doc = document
    var hints = JSON.parse(doc.getElementById('first-screens').textContent)
    var route = location.hash.replace(/^#\/?/, '').split('?')[0].replace(/\/+$/, '') || hints.entry
    var screen = hints.pages[route]
    if (!screen) return
    var hint = function (rel, href, as) {
      var link = doc.createElement('link')
      link.rel = rel
      link.href = href
      if (as) link.as = as
      if (as === 'image') link.setAttribute('fetchpriority', 'high')
      else link.crossOrigin = ''
      doc.head.appendChild(link)
    }
    var block = doc.getElementById('app-settings')
    var base = block ? JSON.parse(block.textContent).imageBase : ''
    if (screen.picture && typeof base === 'string' && base) hint('preload', base.replace(/\/?$/, '/') + screen.picture, 'image')
    for (var i = 0; i < screen.files.length; i++) {
      var file = screen.files[i]
      if (/\.css$/.test(file)) hint('preload', file, 'style')
      else hint('modulepreload', file)
    }
  } catch (_error) {
    // the app loads everything itself all the same
  }
})()
