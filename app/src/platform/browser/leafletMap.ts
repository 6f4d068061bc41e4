// A Leaflet map with tap-able markers (loaded on demand by ./location). With
// no tile address it draws the page's backdrop (areas, water, roads) instead
// of leaving a grey ground.
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import './leafletMap.css'
import markerIcon from 'leaflet/dist/images/marker-icon.png'
import markerShadow from 'leaflet/dist/images/marker-shadow.png'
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

const defaultIcon = L.icon({ iconUrl: markerIcon, shadowUrl: markerShadow, iconSize: [25, 41], iconAnchor: [12, 41] })

/** Fills of the drawn areas, by their `tone` (0–3): soft greens and sands. */
const AREA_FILLS = ['#e3f4e6', '#eef6dc', '#f4f1df', '#e6f1ee']

function drawBackdrop(map: L.Map, el: HTMLElement, backdrop: MapBackdrop): void {
  el.classList.add('map-drawn')
  L.geoJSON(backdrop as GeoJSON.FeatureCollection, {
    interactive: false,
    style: (f) => {
      const p = (f?.properties ?? {}) as MapBackdrop['features'][number]['properties']
      if (p.kind === 'water') return { stroke: true, color: '#9fd3ea', weight: 1, fillColor: '#bfe4f3', fillOpacity: 1 }
      if (p.kind === 'road') return { color: '#ffffff', weight: 5, opacity: 1, lineCap: 'round' }
      return { color: '#8fcf9f', weight: 1.5, fillColor: AREA_FILLS[(p.tone ?? 0) % AREA_FILLS.length], fillOpacity: 1 }
    },
    onEachFeature: (f, layer) => {
      const p = f.properties as MapBackdrop['features'][number]['properties']
      if (p.kind === 'area' && p.name) layer.bindTooltip(p.name, { permanent: true, direction: 'center', className: 'map-area-name', interactive: false })
    },
  }).addTo(map)
}

export function createLeafletMap(el: HTMLElement, opts: LeafletMapOptions) {
  const map = L.map(el, { zoomControl: false, attributionControl: false }).setView([opts.center.latitude, opts.center.longitude], opts.zoom ?? 12)
  if (opts.tiles) L.tileLayer(opts.tiles, { maxZoom: 19 }).addTo(map)
  else if (opts.backdrop) drawBackdrop(map, el, opts.backdrop)
  const layer = L.layerGroup().addTo(map)
  let self: L.CircleMarker | null = null

  function setMarkers(markers: MapMarker[]): void {
    layer.clearLayers()
    for (const m of markers) {
      const size = opts.markerSize
      const icon = m.iconPath ? L.icon({ iconUrl: m.iconPath, iconSize: [size, size], iconAnchor: [size / 2, size] }) : defaultIcon
      L.marker([m.latitude, m.longitude], { icon, title: m.title ?? '' })
        .on('click', () => opts.onTap(m.id))
        .addTo(layer)
    }
  }
  setMarkers(opts.markers ?? [])

  return {
    setCenter(center: LatLng, zoom?: number) {
      map.setView([center.latitude, center.longitude], zoom ?? map.getZoom())
    },
    setMarkers,
    setUserPosition(position: LatLng | null) {
      self?.remove()
      self = position
        ? L.circleMarker([position.latitude, position.longitude], { radius: 8, color: '#ffffff', weight: 3, fillColor: '#2f80ed', fillOpacity: 1, className: 'map-user-position' }).addTo(map)
        : null
    },
    destroy() {
      map.remove()
    },
  }
}
