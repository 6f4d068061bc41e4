// The six red balls and the blue one of a 双色球 result as an operator types
// them: red in the order they were drawn (the draw rule reads that order).

/** The balls as typed: a red box left empty is undefined. */
export interface TypedBalls {
  red: (number | undefined)[]
  blue: number | undefined
}

export const RED_BALLS = 6
export const RED_RANGE = { min: 1, max: 33 } as const
export const BLUE_RANGE = { min: 1, max: 16 } as const

/** Six empty red boxes and an empty blue one, or the balls of a recorded result. */
export function typedBalls(red?: readonly number[], blue?: number): TypedBalls {
  return { red: red ? [...red] : Array.from({ length: RED_BALLS }, () => undefined), blue }
}

/** The balls once every box holds a number; null while one is empty (the server checks the ranges and repeats). */
export function filledBalls(b: TypedBalls): { red: number[]; blue: number } | null {
  const red = b.red.filter((r): r is number => typeof r === 'number')
  return red.length === RED_BALLS && typeof b.blue === 'number' ? { red, blue: b.blue } : null
}
