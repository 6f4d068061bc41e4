// axe-core (WCAG 2.1 A and AA) run inside a page of the browser journeys.
import { createRequire } from 'node:module'
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** The rule sets the check holds every page to. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']

/**
 * A contrast finding the check excuses: text of one of `colours` (as foreground,
 * or as background when `as` says so) inside an element matching `within`.
 */
export interface ContrastException {
  name: string
  colours: string[]
  as: 'fg' | 'bg'
  within: string
}

export interface AxeFinding {
  rule: string
  impact: string
  /** One CSS selector per offending element. */
  targets: string[]
  /** For contrast findings, per element: the colours axe measured. */
  colours?: string[]
}

interface AxeNode {
  target: unknown[]
  any: { id: string; data?: { fgColor?: string; bgColor?: string } | null }[]
}
interface AxeViolation {
  id: string
  impact: string | null
  nodes: AxeNode[]
}

/**
 * Injects axe-core into the page's main frame (once per load; through the
 * debugger, which the page's CSP does not govern), runs it on the whole
 * document and leaves out the contrast findings `exceptions` excuse.
 */
export async function runAxe(page: Page, exceptions: readonly ContrastException[]): Promise<AxeFinding[]> {
  const loaded = await page.evaluate(() => 'axe' in window)
  if (!loaded) await page.evaluate(axeSource)
  return page.evaluate(
    async ({ tags, exceptions }) => {
      const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: AxeViolation[] }> } }).axe
      const result = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'], iframes: false })
      const excused = (node: AxeNode) => {
        const data = node.any.find((c) => c.id === 'color-contrast')?.data
        const el = document.querySelector(String(node.target[0]))
        return exceptions.some((e) => {
          const colour = (e.as === 'fg' ? data?.fgColor : data?.bgColor)?.toLowerCase() ?? ''
          return e.colours.includes(colour) && el?.closest(e.within) != null
        })
      }
      return result.violations.flatMap((v) => {
        const nodes = v.id === 'color-contrast' ? v.nodes.filter((n) => !excused(n)) : v.nodes
        if (!nodes.length) return []
        const finding: AxeFinding = { rule: v.id, impact: v.impact ?? '', targets: nodes.map((n) => String(n.target[0])) }
        if (v.id === 'color-contrast')
          finding.colours = nodes.map((n) => {
            const data = n.any.find((c) => c.id === 'color-contrast')?.data
            return `${data?.fgColor ?? '?'} on ${data?.bgColor ?? '?'}`
          })
        return [finding]
      })
    },
    { tags: WCAG_TAGS, exceptions },
  )
}
