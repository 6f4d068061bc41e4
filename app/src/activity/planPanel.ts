/** One text panel of a plan page. */
export interface PlanPanel {
  /** Height in layout units. */
  height: number
  headings: string[]
  lines: string[]
}
