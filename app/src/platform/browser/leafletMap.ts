// A Leaflet map with tap-able markers (loaded on demand by ./location). With
// no tile address it draws the page's backdrop (areas, water, roads,
// landmarks, each named) instead of leaving a grey ground. A tap on a marker
// opens its popup: the title and a link, which is the marker's tap. Markers
// that stand on one spot are spread around it, so that none hides another.
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import './leafletMap.css'
import type { LatLng, MapBackdrop, MapMarker } from '../types'

export interface LeafletMapOptions {
  center: LatLng
  zoom?: number
  markers?: MapMarker[]
  backdrop?: MapBackdrop
  tiles: string
  markerSize: number
  onTap: (id: MapMarker['id']) => void
}

/** The zooms the map allows: the whole city at the widest, a street at the closest. */
export const MIN_ZOOM = 11
export const MAX_ZOOM = 16
/** The closest a fit to the markers zooms in. */
const FIT_MAX_ZOOM = 15

/** Fills of the drawn areas, by their `tone` (0–3): soft greens and sands. */
const AREA_FILLS = ['#e3f4e6', '#eef6dc', '#f4f1df', '#e6f1ee']

type BackdropProps = MapBackdrop['features'][number]['properties']

function label(layer: L.Layer, name: string, className: string, direction: L.Direction = 'center'): void {
  layer.bindTooltip(name, { permanent: true, direction, className, interactive: false, offset: direction === 'right' ? [6, 0] : [0, 0] })
}

function drawBackdrop(map: L.Map, el: HTMLElement, backdrop: MapBackdrop): void {
  el.classList.add('map-drawn')
  const features = backdrop.features as GeoJSON.Feature[]
  const ofKind = (kind: BackdropProps['kind']) => features.filter((f) => (f.properties as BackdropProps).kind === kind)
  // the areas and the water first, the roads over them, then the names on top
  L.geoJSON({ type: 'FeatureCollection', features: ofKind('area') } as GeoJSON.FeatureCollection, {
    interactive: false,
    style: (f) => ({ color: '#8fcf9f', weight: 1.5, fillColor: AREA_FILLS[((f?.properties as BackdropProps).tone ?? 0) % AREA_FILLS.length], fillOpacity: 1 }),
    onEachFeature: (f, layer) => {
      const p = f.properties as BackdropProps
      if (p.name) label(layer, p.name, 'map-label map-area-name')
    },
  }).addTo(map)
  L.geoJSON({ type: 'FeatureCollection', features: ofKind('water') } as GeoJSON.FeatureCollection, {
    interactive: false,
    style: () => ({ stroke: true, color: '#9fd3ea', weight: 1, fillColor: '#bfe4f3', fillOpacity: 1 }),
    onEachFeature: (f, layer) => {
      const p = f.properties as BackdropProps
      if (p.name) label(layer, p.name, 'map-label map-water-name')
    },
  }).addTo(map)
  const roads = { type: 'FeatureCollection', features: ofKind('road') } as GeoJSON.FeatureCollection
  L.geoJSON(roads, { interactive: false, style: () => ({ color: '#d4ddd6', weight: 8, opacity: 1, lineCap: 'round' }) }).addTo(map)
  L.geoJSON(roads, {
    interactive: false,
    style: () => ({ color: '#ffffff', weight: 5, opacity: 1, lineCap: 'round' }),
    onEachFeature: (f, layer) => {
      const p = f.properties as BackdropProps
      if (!p.name) return
      if (!p.labelAt) return label(layer, p.name, 'map-label map-road-name')
      const [lng, lat] = p.labelAt as [number, number]
      L.tooltip({ permanent: true, direction: 'center', className: 'map-label map-road-name', interactive: false })
        .setLatLng([lat, lng])
        .setContent(p.name)
        .addTo(map)
    },
  }).addTo(map)
  for (const f of ofKind('landmark')) {
    const [lng, lat] = (f.geometry as GeoJSON.Point).coordinates as [number, number]
    const dot = L.circleMarker([lat, lng], { radius: 4, color: '#ffffff', weight: 2, fillColor: '#ff8a65', fillOpacity: 1, interactive: false }).addTo(map)
    const name = (f.properties as BackdropProps).name
    if (name) label(dot, name, 'map-label map-landmark-name', 'right')
  }
}

/** The app's own pin, for a marker without a picture of its own. */
function pinIcon(size: number): L.DivIcon {
  const svg =
    `<svg viewBox="0 0 24 32" width="${size * 0.75}" height="${size}" aria-hidden="true">` +
    '<path d="M12 0C5.4 0 0 5.3 0 11.8 0 20.6 12 32 12 32s12-11.4 12-20.2C24 5.3 18.6 0 12 0z" fill="#00A866"/>' +
    '<circle cx="12" cy="11.5" r="5" fill="#ffffff"/></svg>'
  return L.divIcon({ html: svg, className: 'map-pin', iconSize: [size * 0.75, size], iconAnchor: [(size * 0.75) / 2, size], popupAnchor: [0, -size] })
}

function popupOf(m: MapMarker, onLink: () => void): HTMLElement {
  const box = document.createElement('div')
  box.className = 'map-popup'
  const title = document.createElement('div')
  title.className = 'map-popup__title'
  title.textContent = m.title ?? ''
  box.appendChild(title)
  if (m.linkText) {
    const link = document.createElement('button')
    link.type = 'button'
    link.className = 'map-popup__link'
    link.textContent = m.linkText
    link.addEventListener('click', onLink)
    box.appendChild(link)
  }
  return box
}

/** Markers closer than this (degrees) stand on one spot. */
const SAME_SPOT = 0.0002

/**
 * Where each marker is drawn: on its position, or, when several share a
 * spot, on a small circle around it that keeps them a pin's width apart at
 * the map's zoom.
 */
function spread(map: L.Map, markers: MapMarker[], size: number): L.LatLng[] {
  const groups = new Map<string, number[]>()
  markers.forEach((m, i) => {
    const key = `${Math.round(m.latitude / SAME_SPOT)}:${Math.round(m.longitude / SAME_SPOT)}`
    groups.set(key, [...(groups.get(key) ?? []), i])
  })
  const at = markers.map((m) => L.latLng(m.latitude, m.longitude))
  for (const members of groups.values()) {
    if (members.length < 2) continue
    const centre = map.project(at[members[0]!]!)
    const radius = (size * 0.8) / (2 * Math.sin(Math.PI / members.length))
    members.forEach((i, k) => {
      const angle = -Math.PI / 2 + (2 * Math.PI * k) / members.length
      at[i] = map.unproject(centre.add(L.point(Math.cos(angle) * radius, Math.sin(angle) * radius)))
    })
  }
  return at
}

function markZoom(map: L.Map, el: HTMLElement): void {
  for (const c of [...el.classList]) if (c.startsWith('map-zoom-')) el.classList.remove(c)
  el.classList.add(`map-zoom-${Math.round(map.getZoom())}`)
}

export function createLeafletMap(el: HTMLElement, opts: LeafletMapOptions) {
  const map = L.map(el, { zoomControl: false, attributionControl: false, minZoom: MIN_ZOOM, maxZoom: MAX_ZOOM }).setView(
    [opts.center.latitude, opts.center.longitude],
    opts.zoom ?? 12,
  )
  if (opts.tiles) L.tileLayer(opts.tiles, { maxZoom: 19 }).addTo(map)
  else if (opts.backdrop) drawBackdrop(map, el, opts.backdrop)
  markZoom(map, el)
  const layer = L.layerGroup().addTo(map)
  let self: L.CircleMarker | null = null
  let shown: Array<{ marker: MapMarker; pin: L.Marker }> = []

  function place(): void {
    const at = spread(
      map,
      shown.map((s) => s.marker),
      opts.markerSize,
    )
    shown.forEach((s, i) => s.pin.setLatLng(at[i]!))
  }
  map.on('zoomend', () => {
    markZoom(map, el)
    place()
  })

  function setMarkers(markers: MapMarker[]): void {
    layer.clearLayers()
    const size = opts.markerSize
    shown = markers.map((m) => {
      const icon = m.iconPath ? L.icon({ iconUrl: m.iconPath, iconSize: [size, size], iconAnchor: [size / 2, size], popupAnchor: [0, -size] }) : pinIcon(size)
      const pin = L.marker([m.latitude, m.longitude], { icon, title: m.title ?? '', alt: m.title ?? '', keyboard: true }).addTo(layer)
      if (m.linkText)
        pin.bindPopup(
          popupOf(m, () => opts.onTap(m.id)),
          { closeButton: true, autoPanPadding: [16, 16] },
        )
      else pin.on('click', () => opts.onTap(m.id))
      return { marker: m, pin }
    })
    place()
  }
  setMarkers(opts.markers ?? [])

  return {
    setCenter(center: LatLng, zoom?: number) {
      map.setView([center.latitude, center.longitude], zoom ?? map.getZoom())
    },
    fitTo(points: LatLng[]) {
      if (points.length === 0) return
      if (points.length === 1) {
        map.setView([points[0]!.latitude, points[0]!.longitude], map.getZoom())
        return
      }
      const bounds = L.latLngBounds(points.map((p) => [p.latitude, p.longitude] as [number, number]))
      // room for the pins' heads at the top, and for the sheet over the map's lower edge
      map.fitBounds(bounds, { paddingTopLeft: [24, opts.markerSize + 8], paddingBottomRight: [24, 64], maxZoom: FIT_MAX_ZOOM })
    },
    setMarkers,
    setUserPosition(position: LatLng | null) {
      self?.remove()
      self = position
        ? L.circleMarker([position.latitude, position.longitude], {
            radius: 8,
            color: '#ffffff',
            weight: 3,
            fillColor: '#2f80ed',
            fillOpacity: 1,
            className: 'map-user-position',
          }).addTo(map)
        : null
    },
    destroy() {
      map.remove()
    },
  }
}
