import { describe, expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { parse } from 'vue/compiler-sfc'

describe('v-tap', () => {
  const mountWith = (template: string, onTap = vi.fn()) => ({ onTap, w: mount({ template, setup: () => ({ onTap }) }, { attachTo: document.body }) })

  test('a div becomes a focusable button that Enter and Space press, once per press', async () => {
    const { w, onTap } = mountWith(`<div v-tap="'返回'" @click="onTap"><i /></div>`)
    const el = w.get('div')
    expect([el.attributes('role'), el.attributes('tabindex'), el.attributes('aria-label'), el.classes()]).toEqual(['button', '0', '返回', ['tap']])
    await el.trigger('keydown', { key: 'Enter' })
    await el.trigger('keydown', { key: ' ' })
    await el.trigger('keydown', { key: 'Enter', repeat: true })
    await el.trigger('keydown', { key: 'a' })
    expect(onTap).toHaveBeenCalledTimes(2)
    w.unmount()
  })

  test('keys pressed inside the control belong to what has focus there', async () => {
    const { w, onTap } = mountWith(`<div v-tap @click="onTap"><input /></div>`)
    await w.get('input').trigger('keydown', { key: 'Enter' })
    expect(onTap).not.toHaveBeenCalled()
    w.unmount()
  })

  test('a native control and a role given in the template are kept', () => {
    const { w } = mountWith(`<div><button v-tap @click="onTap">买</button><img v-tap role="checkbox" alt="" @click="onTap" /></div>`)
    expect([w.get('button').attributes('role'), w.get('button').attributes('tabindex')]).toEqual([undefined, undefined])
    expect(w.get('img').attributes('role')).toBe('checkbox')
    w.unmount()
  })
})

/** The template AST's node types this scan reads (compiler-core's numbering). */
const NodeTypes = { ELEMENT: 1, ATTRIBUTE: 6, DIRECTIVE: 7 } as const

/** The parts of a template AST node this scan reads. */
interface TemplateNode {
  type: number
  tag?: string
  tagType?: number
  loc: { start: { line: number } }
  props?: { type: number; name: string; arg?: { loc: { source: string } }; exp?: unknown; value?: { content: string } }[]
  children?: TemplateNode[]
}

/** Tags that are controls by nature, or that a tap handler on is a guard rather than a control. */
const NATIVE = new Set(['button', 'a', 'input', 'select', 'textarea', 'label', 'template', 'slot'])

/** Vant parts that draw a row or a picture but are no control of their own. */
const DRAWN_ONLY = new Set(['VanCell', 'VanImage', 'VanIcon', 'van-cell', 'van-image', 'van-icon'])

/** Plain elements (and Vant's drawn-only parts) in the app's templates with a tap handler but no `v-tap`: file, line and tag. */
function untappable([file, source]: [string, string]): string[] {
  const { descriptor } = parse(source, { filename: file })
  const found: string[] = []
  const walk = (nodes: TemplateNode[] = []) => {
    for (const el of nodes) {
      if (el.type !== NodeTypes.ELEMENT || !el.props) continue
      const isPlain = (el.tagType === 0 && !NATIVE.has(el.tag ?? '')) || DRAWN_ONLY.has(el.tag ?? '')
      const click = el.props.find((p) => p.type === NodeTypes.DIRECTIVE && p.name === 'on' && p.arg?.loc.source === 'click')
      const tap = el.props.some((p) => p.type === NodeTypes.DIRECTIVE && p.name === 'tap')
      // a bare `@click.stop` only keeps a tap from reaching what is behind
      const guard = click?.type === NodeTypes.DIRECTIVE && !click.exp
      // the bar's own double tap (back to the top) is a gesture, not a control
      const gesture = el.props.some((p) => p.type === NodeTypes.ATTRIBUTE && p.name === 'class' && /\bcu-custom\b/.test(p.value?.content ?? ''))
      if (isPlain && click && !tap && !guard && !gesture && !el.props.some((p) => p.type === NodeTypes.ATTRIBUTE && p.name === 'data-tap-inside'))
        found.push(`${file}:${el.loc.start.line} <${el.tag}>`)
      walk(el.children)
    }
  }
  walk(descriptor.template?.ast?.children as TemplateNode[] | undefined)
  return found
}

/** Every component of the app, as source text. */
const sources = import.meta.glob<string>('../**/*.vue', { query: '?raw', import: 'default', eager: true })

test('every plain element with a tap handler in the app is a tap control (v-tap)', () => {
  const files = Object.entries(sources)
  expect(files.length).toBeGreaterThan(50)
  expect(files.flatMap(untappable)).toEqual([])
})
