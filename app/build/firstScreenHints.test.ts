import { describe, expect, it } from 'vitest'
import { firstScreens, hintTags, insertBeforeScripts, pageRoute, type ChunkFacts } from './firstScreenHints'

const chunks: ChunkFacts[] = [
  { fileName: 'assets/index.js', isEntry: true, imports: [], css: ['assets/index.css'] },
  {
    fileName: 'assets/home.js',
    isEntry: false,
    imports: ['assets/index.js', 'assets/strip.js', 'assets/swipe.js'],
    css: ['assets/home.css'],
    route: 'pages/home/index',
  },
  { fileName: 'assets/mall.js', isEntry: false, imports: ['assets/index.js', 'assets/strip.js'], css: [], route: 'pages/equity/index' },
  { fileName: 'assets/strip.js', isEntry: false, imports: ['assets/index.js', 'assets/time.js'], css: ['assets/strip.css'] },
  { fileName: 'assets/swipe.js', isEntry: false, imports: ['assets/time.js'], css: [] },
  { fileName: 'assets/time.js', isEntry: false, imports: [], css: [] },
  { fileName: 'assets/order.js', isEntry: false, imports: ['assets/index.js'], css: ['assets/order.css'], route: 'pages/mine/order' },
]

describe('what the shell asks for first, per tab', () => {
  const screens = firstScreens(
    chunks,
    ['pages/home/index', 'pages/equity/index', 'pages/activity/index'],
    { 'pages/home/index': 'home/card.png' },
    'pages/home/index',
  )

  it("lists a page's chunk, its imports through other chunks once each, their styles first, never the entry's", () => {
    expect(screens.pages['pages/home/index']).toEqual({
      files: ['./assets/home.css', './assets/strip.css', './assets/home.js', './assets/strip.js', './assets/time.js', './assets/swipe.js'],
      picture: 'home/card.png',
    })
    expect(screens.pages['pages/equity/index']).toEqual({ files: ['./assets/strip.css', './assets/mall.js', './assets/strip.js', './assets/time.js'] })
  })

  it('leaves out routes without a chunk and those not asked for', () => {
    expect(Object.keys(screens.pages)).toEqual(['pages/home/index', 'pages/equity/index'])
    expect(screens.entry).toBe('pages/home/index')
  })

  it('writes the table as a data block no file name can end', () => {
    const tags = hintTags({ entry: 'x', pages: { x: { files: ['./</script>.js'] } } }, 'run()')
    expect(tags.match(/<\/script>/g)).toHaveLength(2)
    expect(JSON.parse(/<script type="application\/json" id="first-screens">(.*?)<\/script>/.exec(tags)![1]!)).toEqual({
      entry: 'x',
      pages: { x: { files: ['./</script>.js'] } },
    })
    expect(tags.endsWith('<script>run()</script>')).toBe(true)
  })
})

describe('where the hints go in the shell', () => {
  it.each([
    [
      'before the entry script',
      '<head><title>t</title><script type="module" src="a.js"></script><link rel="stylesheet" href="a.css"></head>',
      '<head><title>t</title>HINTS<script type="module"',
    ],
    [
      'before a style sheet that comes first',
      '<head><link rel="stylesheet" href="a.css"><script type="module" src="a.js"></script></head>',
      '<head>HINTS<link rel="stylesheet"',
    ],
    ['before </head> without either', '<head><title>t</title></head><body><script src="b.js"></script></body>', '<head><title>t</title>HINTS</head>'],
  ])('%s', (_name, html, starts) => {
    expect(insertBeforeScripts(html, 'HINTS').startsWith(starts)).toBe(true)
  })
})

describe('which page a chunk is', () => {
  const dir = '/app/src/pages/'
  it.each([
    ['the page it stands for', '/app/src/pages/home/index.vue', ['/app/src/home/Card.vue', '/app/src/pages/home/index.vue'], 'pages/home/index'],
    ['a chunk standing for a module that is no page', '/app/src/home/Card.vue', ['/app/src/home/Card.vue'], undefined],
    ['the one page among the modules of a grouped chunk', null, ['/app/src/activity/row.ts', '/app/src/pages/activity/index.vue'], 'pages/activity/index'],
    ['a grouped chunk with two pages: neither', null, ['/app/src/pages/a/index.vue', '/app/src/pages/b/index.vue'], undefined],
    ['a grouped chunk without a page', null, ['/app/src/time.ts', '/app/src/pages/help.ts'], undefined],
  ])('%s', (_name, facade, modules, route) => {
    expect(pageRoute(facade, modules, dir)).toBe(route)
  })
})
