// The drawn city (#common/cityMap) as the map's backdrop features: the areas,
// the lake and river, the main roads and a few landmarks, each named.
import { CITY_AREAS, CITY_LANDMARKS, CITY_ROADS, CITY_WATER } from '#common/cityMap'
import type { MapBackdrop } from '@/platform/types'

const closed = (ring: number[][]): number[][] => [...ring, ring[0]!]

export const cityBackdrop: MapBackdrop = {
  type: 'FeatureCollection',
  features: [
    ...CITY_AREAS.map((a) => ({
      type: 'Feature' as const,
      properties: { kind: 'area' as const, name: a.name, tone: a.tone },
      geometry: { type: 'Polygon' as const, coordinates: [closed(a.outline)] },
    })),
    ...CITY_WATER.map((w) => ({
      type: 'Feature' as const,
      properties: { kind: 'water' as const, name: w.name },
      geometry: { type: 'Polygon' as const, coordinates: [closed(w.outline)] },
    })),
    ...CITY_ROADS.map((r) => ({
      type: 'Feature' as const,
      properties: { kind: 'road' as const, name: r.name, labelAt: r.labelAt },
      geometry: { type: 'LineString' as const, coordinates: r.path },
    })),
    ...CITY_LANDMARKS.map((l) => ({
      type: 'Feature' as const,
      properties: { kind: 'landmark' as const, name: l.name },
      geometry: { type: 'Point' as const, coordinates: l.at },
    })),
  ],
}
