// Location by the Geolocation API; maps drawn by Leaflet with the tile address
// of the settings. Leaflet is loaded with the first map, so pages without a
// map do not carry it; calls on a map made before it loaded are replayed.
import type { LatLng, LocationService, MapHandle, MapMarker } from '../types'

const POSITION_TIMEOUT_MS = 10000
/** Marker size in layout units (750 to the column width). */
const MARKER_SIZE_RPX = 68

export function createBrowserLocation(tiles: () => string): LocationService {
  return {
    getLocation() {
      return new Promise<LatLng | null>((resolve) => {
        if (!('geolocation' in navigator)) return resolve(null)
        navigator.geolocation.getCurrentPosition(
          (pos) => resolve({ latitude: pos.coords.latitude, longitude: pos.coords.longitude }),
          () => resolve(null),
          { timeout: POSITION_TIMEOUT_MS, maximumAge: 60000 },
        )
      })
    },

    createMap(el, opts): MapHandle {
      const pending: Array<(map: LeafletMap) => void> = []
      const tapHandlers: Array<(id: MapMarker['id']) => void> = []
      let map: LeafletMap | null = null
      let destroyed = false
      const withMap = (fn: (m: LeafletMap) => void) => (map ? fn(map) : pending.push(fn))

      void import('./leafletMap').then(({ createLeafletMap }) => {
        if (destroyed) return
        map = createLeafletMap(el, { ...opts, tiles: tiles(), markerSize: markerSizePx(el), onTap: (id) => tapHandlers.forEach((cb) => cb(id)) })
        for (const fn of pending.splice(0)) fn(map)
      })

      return {
        setCenter: (center, zoom) => withMap((m) => m.setCenter(center, zoom)),
        fitTo: (points) => withMap((m) => m.fitTo(points)),
        setMarkers: (markers) => withMap((m) => m.setMarkers(markers)),
        setUserPosition: (position) => withMap((m) => m.setUserPosition(position)),
        onMarkerTap: (cb) => void tapHandlers.push(cb),
        destroy() {
          destroyed = true
          map?.destroy()
          map = null
        },
      }
    },
  }
}

interface LeafletMap {
  setCenter(center: LatLng, zoom?: number): void
  fitTo(points: LatLng[]): void
  setMarkers(markers: MapMarker[]): void
  setUserPosition(position: LatLng | null): void
  destroy(): void
}

function markerSizePx(el: HTMLElement): number {
  const width = Math.min(el.ownerDocument.defaultView?.innerWidth ?? 375, 480)
  return Math.round((MARKER_SIZE_RPX * width) / 750)
}
