// The edge-swipe back gesture: a touch that starts within EDGE px of the left
// edge of the app column and moves right more than DISTANCE px closes the page.
export const EDGE = 20
export const DISTANCE = 80

export function createEdgeSwipe(onSwipe: () => void) {
  let startX: number | null = null
  let startY = 0
  let fired = false
  return {
    start(e: TouchEvent, columnLeft: number): void {
      const t = e.touches[0]
      startX = t && t.clientX - columnLeft <= EDGE ? t.clientX : null
      startY = t ? t.clientY : 0
      fired = false
    },
    move(e: TouchEvent): void {
      const t = e.touches[0]
      if (startX === null || fired || !t) return
      const dx = t.clientX - startX
      if (dx > DISTANCE && dx > Math.abs(t.clientY - startY)) {
        fired = true
        onSwipe()
      }
    },
    end(): void {
      startX = null
    },
  }
}
