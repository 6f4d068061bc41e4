// A Leaflet map with tap-able markers (loaded on demand by ./location).
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import markerIcon from 'leaflet/dist/images/marker-icon.png'
import markerShadow from 'leaflet/dist/images/marker-shadow.png'
import type { LatLng, MapMarker } from '../types'

export interface LeafletMapOptions {
  center: LatLng
  zoom?: number
  markers?: MapMarker[]
  tiles: string
  markerSize: number
  onTap: (id: MapMarker['id']) => void
}

const defaultIcon = L.icon({ iconUrl: markerIcon, shadowUrl: markerShadow, iconSize: [25, 41], iconAnchor: [12, 41] })

export function createLeafletMap(el: HTMLElement, opts: LeafletMapOptions) {
  const map = L.map(el, { zoomControl: false, attributionControl: false }).setView([opts.center.latitude, opts.center.longitude], opts.zoom ?? 12)
  if (opts.tiles) L.tileLayer(opts.tiles, { maxZoom: 19 }).addTo(map)
  const layer = L.layerGroup().addTo(map)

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
    destroy() {
      map.remove()
    },
  }
}
