// The programme's city as the app draws it when no map tiles are set: its
// seven areas (with the whole city they make the eight entries of the area
// list), the lake and river, and the main roads. Positions are
// [longitude, latitude]; the demo content places its entries inside these areas.

export type Point = [number, number]

export interface CityArea {
  name: string
  /** Fill tone 0–3. */
  tone: number
  outline: Point[]
}

export const CITY_NAME = '岚城市'

export const CITY_AREAS: CityArea[] = [
  {
    name: '北汀区',
    tone: 1,
    outline: [
      [120.04, 30.31],
      [120.12, 30.31],
      [120.2, 30.31],
      [120.26, 30.31],
      [120.25, 30.37],
      [120.2, 30.395],
      [120.12, 30.4],
      [120.06, 30.375],
    ],
  },
  {
    name: '临波区',
    tone: 0,
    outline: [
      [120.02, 30.22],
      [120.1, 30.22],
      [120.12, 30.22],
      [120.12, 30.24],
      [120.12, 30.31],
      [120.04, 30.31],
      [120.015, 30.27],
    ],
  },
  {
    name: '松桥区',
    tone: 2,
    outline: [
      [120.12, 30.24],
      [120.2, 30.24],
      [120.2, 30.31],
      [120.12, 30.31],
    ],
  },
  {
    name: '经开区',
    tone: 3,
    outline: [
      [120.2, 30.235],
      [120.3, 30.23],
      [120.305, 30.28],
      [120.26, 30.31],
      [120.2, 30.31],
      [120.2, 30.24],
    ],
  },
  {
    name: '柳塘区',
    tone: 1,
    outline: [
      [120.1, 30.16],
      [120.2, 30.16],
      [120.2, 30.235],
      [120.2, 30.24],
      [120.12, 30.24],
      [120.12, 30.22],
      [120.1, 30.22],
    ],
  },
  {
    name: '石岙市',
    tone: 3,
    outline: [
      [120.01, 30.15],
      [120.1, 30.15],
      [120.1, 30.16],
      [120.1, 30.22],
      [120.02, 30.22],
      [120.0, 30.19],
    ],
  },
  {
    name: '枫泽市',
    tone: 0,
    outline: [
      [120.2, 30.16],
      [120.3, 30.15],
      [120.32, 30.19],
      [120.3, 30.23],
      [120.2, 30.235],
    ],
  },
]

export interface NamedLine {
  name: string
  path: Point[]
  /** Where on the line its name is written: away from the crossings and the other names. */
  labelAt: Point
}

export interface CityWater {
  name: string
  outline: Point[]
}

/** The lake in 临波区 and the river that runs from it across the city to the east. */
export const CITY_WATER: CityWater[] = [
  {
    name: '临波湖',
    outline: [
      [120.045, 30.245],
      [120.07, 30.235],
      [120.09, 30.25],
      [120.085, 30.28],
      [120.06, 30.29],
      [120.04, 30.27],
    ],
  },
  {
    name: '岚江',
    outline: [
      [120.09, 30.255],
      [120.14, 30.232],
      [120.2, 30.228],
      [120.26, 30.215],
      [120.32, 30.205],
      [120.32, 30.213],
      [120.26, 30.224],
      [120.2, 30.237],
      [120.14, 30.241],
      [120.092, 30.263],
    ],
  },
]

/** The main roads, each with its name. */
export const CITY_ROADS: NamedLine[] = [
  {
    name: '岚城大道',
    path: [
      [120.0, 30.275],
      [120.12, 30.2745],
      [120.2, 30.274],
      [120.31, 30.27],
    ],
    labelAt: [120.125, 30.2745],
  },
  {
    name: '松桥路',
    path: [
      [120.155, 30.15],
      [120.155, 30.24],
      [120.1551, 30.31],
      [120.16, 30.4],
    ],
    labelAt: [120.1553, 30.17],
  },
  {
    name: '新城大道',
    path: [
      [120.05, 30.35],
      [120.13, 30.31],
      [120.2, 30.26],
      [120.29, 30.17],
    ],
    labelAt: [120.105, 30.3225],
  },
  {
    name: '柳塘路',
    path: [
      [120.03, 30.18],
      [120.1, 30.2],
      [120.2, 30.2],
      [120.3, 30.19],
    ],
    labelAt: [120.06, 30.1886],
  },
  {
    name: '北环路',
    path: [
      [120.06, 30.335],
      [120.15, 30.34],
      [120.25, 30.335],
    ],
    labelAt: [120.2, 30.3375],
  },
  {
    name: '经开路',
    path: [
      [120.25, 30.165],
      [120.252, 30.24],
      [120.255, 30.33],
    ],
    labelAt: [120.2535, 30.3],
  },
  {
    name: '湖滨路',
    path: [
      [120.03, 30.225],
      [120.035, 30.27],
      [120.07, 30.298],
      [120.1, 30.29],
    ],
    labelAt: [120.033, 30.25],
  },
]

export interface Landmark {
  name: string
  at: Point
}

/** A few places every resident knows, to find one's way on the drawn map. */
export const CITY_LANDMARKS: Landmark[] = [
  { name: '市民中心', at: [120.168, 30.28] },
  { name: '岚城站', at: [120.215, 30.285] },
  { name: '临波湖公园', at: [120.052, 30.3] },
  { name: '北汀湿地公园', at: [120.11, 30.365] },
  { name: '岚城大学', at: [120.13, 30.215] },
  { name: '经开区产业园', at: [120.28, 30.25] },
  { name: '枫泽港', at: [120.29, 30.2] },
]

/** True when the point lies inside the outline (ray casting; a point on an edge may fall either way). */
export function insideOutline(p: Point, outline: Point[]): boolean {
  let inside = false
  for (let i = 0, j = outline.length - 1; i < outline.length; j = i++) {
    const [xi, yi] = outline[i]!
    const [xj, yj] = outline[j]!
    if (yi > p[1] !== yj > p[1] && p[0] < ((xj - xi) * (p[1] - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside
}
