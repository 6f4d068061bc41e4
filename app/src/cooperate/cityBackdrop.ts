// The drawn city (#common/cityMap) as the map's backdrop features.
import { CITY_AREAS, CITY_ROADS, CITY_WATER } from '#common/cityMap'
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
      properties: { kind: 'water' as const },
      geometry: { type: 'Polygon' as const, coordinates: [closed(w)] },
    })),
    ...CITY_ROADS.map((r) => ({
      type: 'Feature' as const,
      properties: { kind: 'road' as const },
      geometry: { type: 'LineString' as const, coordinates: r },
    })),
  ],
}
