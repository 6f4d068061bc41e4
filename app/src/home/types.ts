// What the home screen's parts receive from the home data.

/** A goods category of the home screen's goods strip. */
export interface HomeCategory {
  id: number
  name: string
  short_name: string
}
