// When the first screen has what it shows: every picture within the viewport
// has arrived (or failed) and no request has finished for a moment. What the
// app loads ahead waits for this, so that it never takes the line from the
// screen's own pictures and data.

export interface SettleProbe {
  /** Whether a picture within the viewport is still on its way. */
  picturesPending(): boolean
  /** When the last request finished, in `now()`'s clock. */
  lastFinished(): number
  now(): number
}

export interface SettleOptions {
  quietMs?: number
  /** Resolves after this long whatever the screen does. */
  capMs?: number
  pollMs?: number
}

export function whenSettled(probe: SettleProbe, opts: SettleOptions = {}): Promise<void> {
  const { quietMs = 300, capMs = 5000, pollMs = 100 } = opts
  const began = probe.now()
  return new Promise((resolve) => {
    const check = () => {
      const now = probe.now()
      if (now - began >= capMs || (!probe.picturesPending() && now - probe.lastFinished() >= quietMs)) {
        clearInterval(timer)
        resolve()
      }
    }
    const timer = setInterval(check, pollMs)
  })
}

function onScreen(el: Element, win: Window): boolean {
  const r = el.getBoundingClientRect()
  return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < win.innerHeight && r.left < win.innerWidth
}

/** The probe of the page the app runs in: its pictures and the requests' timings. */
export function browserSettleProbe(win: Window = window): SettleProbe {
  let last = win.performance.now()
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) last = Math.max(last, (entry as PerformanceResourceTiming).responseEnd)
    }).observe({ type: 'resource', buffered: true })
  } catch {
    // without resource timings only the pictures count
  }
  return {
    picturesPending: () => [...win.document.images].some((img) => !img.complete && onScreen(img, win)),
    lastFinished: () => last,
    now: () => win.performance.now(),
  }
}
