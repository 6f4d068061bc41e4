/**
 * The cooperation catalogue's demo pictures: one for each entry, drawn for
 * what that entry is (a rooftop solar project, a library, a charging service,
 * a methodology), at the size of the detail page's picture (750 x 336). The
 * subject stands in the middle, on a ground line a little below the centre, so
 * that the lists' crops (a wide card keeping the middle band, a 4:3 thumbnail,
 * a portrait tile) keep it whole, and it fills most of the frame's height.
 */
import { at, bike, bin, building, bush, C, circle, cloud, leaf, lightOf, linear, metro, person, pine, recycleMark, rect, shadeOf, sun, svg, text, tree, windTurbine } from './kit'
import type { Picture } from './pictures'

/**
 * The full width of each picture and of the bands drawn across it, such as water, fields and the
 * ground. Half of it, 375, is also the horizontal centre the art is enlarged around, so a subject
 * composed evenly about x = 375 stays centred after scaling.
 */
const W = 750
/**
 * Picture height, with y growing downward as in SVG. The ground band takes what is left under the
 * ground line, H - GROUND = 78 units, and the back hill's path is closed along this lower edge so
 * that no gap shows between hill and ground.
 */
const H = 336
/**
 * The y on which subjects stand, 90 units below the middle of the frame (168). Most drawing
 * helpers take their foot as y and draw upward with negative offsets, so passing GROUND plants
 * them on the line. It is also the fixed point of the scene's enlargement, which is why feet
 * placed here stay here.
 */
const GROUND = 258

// ── what the scenes are made of ──

/** Rows of solar panels on stands, each panel three tones. */
function panels(x: number, y: number, n: number, s = 1): string {
  // The panels are drawn in local units from (0, 0), the foot of the row at its left end, and then
  // placed and scaled together. A row is n * 76 - 2 units wide before scaling: four panels at x =
  // 330 and scale 1 reach 330 + 3 * 76 + 74 = 632. An n of 0 joins to an empty string and draws
  // nothing.
  return at(
    x,
    y,
    s,
    Array.from({ length: n }, (_, i) => {
      // Each panel is a parallelogram leaning right, its lower edge from px to px + 58 and its
      // upper edge from px + 16 to px + 74. The step of 76 therefore leaves 18 units between
      // neighbours at any given height. A step below 58 would make the panels overlap.
      const px = i * 76
      return (
        `<path d="M${px + 30} 0 V-26" stroke="${C.metal}" stroke-width="5"/>` +
        `<path d="M${px} -26 L${px + 16} -62 H${px + 74} L${px + 58} -26Z" fill="#2F6FB1"/>` +
        `<path d="M${px + 46} -26 L${px + 62} -62 H${px + 74} L${px + 58} -26Z" fill="#245C96"/>` +
        `<path d="M${px + 8} -44 H${px + 66} M${px + 37} -62 L${px + 29} -26" stroke="#8CC4F0" stroke-width="2"/>` +
        `<path d="M${px + 18} -58 H${px + 40}" stroke="${lightOf('#2F6FB1')}" stroke-width="3" stroke-linecap="round"/>`
      )
    }).join(''),
  )
}

/** A factory hall with a saw-tooth roof, a chimney and, as asked, tanks, pipes or a steam plume. */
function factory(x: number, y: number, o: { tanks?: boolean; pipes?: boolean; steam?: boolean; solar?: boolean; colour?: string } = {}): string {
  // One colour drives both the front and its shaded right end, so a hall passed another colour
  // keeps its modelling. The extras are independent flags, but tanks (x + 360 to x + 486) and
  // pipes (up to x + 490) use the same ground right of the chimney, so a scene asks for one or the
  // other. Either one makes the factory nearly 500 units wide, against 334 for hall and chimney
  // alone.
  const wall = o.colour ?? '#E8F1F5'
  // Five teeth of 56 units make exactly the hall's 280, so changing the count, the tooth width or
  // the hall's width means changing the others too. Each tooth climbs from y - 110 at its left to
  // y - 150 at its right and then drops straight down. For x = 150, y = 258 the first one runs
  // from (150, 148) up to (206, 108).
  const roof = Array.from({ length: 5 }, (_, i) => `<path d="M${x + i * 56} ${y - 110} L${x + i * 56 + 56} ${y - 150} V${y - 110}Z" fill="${i % 2 ? '#3D8FB8' : '#4FA3CC'}"/>`).join('')
  return (
    (o.steam ? cloud(x + 326, y - 232, 0.8, C.white, 0.9) + cloud(x + 360, y - 262, 0.5, C.white, 0.7) : '') +
    rect(x + 300, y - 210, 34, 210, 8, C.white) +
    rect(x + 318, y - 210, 16, 210, 6, C.greyLight) +
    rect(x + 300, y - 190, 34, 14, 0, C.accent) +
    roof +
    rect(x, y - 110, 280, 110, 6, wall) +
    rect(x + 200, y - 110, 80, 110, 6, shadeOf(wall)) +
    Array.from({ length: 4 }, (_, i) => rect(x + 22 + i * 62, y - 86, 40, 28, 5, C.sky)).join('') +
    rect(x + 110, y - 48, 60, 48, 4, C.deep) +
    (o.solar ? panels(x + 6, y - 150, 3, 0.9) : '') +
    (o.tanks
      ? [0, 1].map((i) => rect(x + 360 + i * 70, y - 120, 56, 120, 26, i ? '#D5E3EA' : C.white) + rect(x + 388 + i * 70, y - 120, 28, 120, 14, '#C2D3DC') + text(x + 388 + i * 70, y - 56, 'H2', { size: 22, weight: 'bold', fill: C.deeper, anchor: 'middle' })).join('')
      : '') +
    (o.pipes ? `<path d="M${x + 280} ${y - 70} H${x + 380} V${y - 20} H${x + 440}" stroke="${C.coral}" stroke-width="12" fill="none" stroke-linejoin="round"/><path d="M${x + 280} ${y - 40} H${x + 350} V${y} " stroke="${C.sun}" stroke-width="12" fill="none"/>` + rect(x + 420, y - 60, 70, 60, 10, C.metal) : '')
  )
}

/** A car seen from the side, 120 units long. */
function car(x: number, y: number, s = 1, body: string = C.accent): string {
  // Here x is the car's left end, not its middle. The wheels are painted after the body, because
  // they cover its flat lower edge at -10, and they reach 2 units below y so that the car sits
  // into the ground line. In a row at scale 1.2 a car is 144 units long, so a step of 170 leaves
  // 26 between cars.
  return at(
    x,
    y,
    s,
    `<path d="M0 -18 Q0 -34 16 -36 L34 -58 H84 L104 -36 Q120 -34 120 -18 V-10 H0Z" fill="${body}"/>` +
      `<path d="M80 -58 H84 L104 -36 Q120 -34 120 -18 V-10 H88Z" fill="${shadeOf(body)}"/>` +
      `<path d="M40 -52 H62 V-38 H30Z M68 -52 H82 L96 -38 H68Z" fill="${C.sky}"/>` +
      circle(26, -10, 12, C.ink) +
      circle(94, -10, 12, C.ink) +
      circle(26, -10, 5, C.metal) +
      circle(94, -10, 5, C.metal),
  )
}

/** An electric bus, 260 units long. */
function bus(x: number, y: number, s = 1, body: string = C.accent): string {
  // As with the car, x is the left end and y the ground. The shaded rear or front section from 200
  // to 260 is painted before the windows, since the last window (184 to 228) crosses its edge and
  // must keep its plain sky colour. At scale 1.5 the bus is 390 units long, so from x = 90 it ends
  // at 480.
  return at(
    x,
    y,
    s,
    rect(0, -110, 260, 96, 18, body) +
      rect(200, -110, 60, 96, 18, shadeOf(body)) +
      rect(0, -110, 260, 12, 8, lightOf(body)) +
      Array.from({ length: 4 }, (_, i) => rect(16 + i * 56, -92, 44, 36, 6, C.sky)).join('') +
      rect(0, -40, 260, 8, 0, C.white, 'opacity="0.7"') +
      at(230, -70, 0.5, leaf(0, 0, 1, 30, C.white)) +
      circle(50, -12, 16, C.ink) +
      circle(210, -12, 16, C.ink),
  )
}

/** A charging post with its cable, about 120 units tall. */
function charger(x: number, y: number, s = 1): string {
  // Unlike the car, the post is centred on x, 22 units to each side, while its cable swings out to
  // x + 66 on the right only. At x = 230 and scale 1.5 the cable ends at 230 + 99 = 329, past the
  // left end of a car placed at 300, which is how the two come to look connected.
  return at(
    x,
    y,
    s,
    rect(-22, -120, 44, 120, 10, C.white) +
      rect(6, -120, 16, 120, 8, C.greyLight) +
      rect(-14, -104, 28, 26, 5, C.forest) +
      `<path d="M-4 -100 L-8 -90 H0 L-4 -82" stroke="${C.light}" stroke-width="3" fill="none" stroke-linejoin="round"/>` +
      `<path d="M22 -70 Q52 -70 50 -30 Q48 -10 66 -10" stroke="${C.ink}" stroke-width="5" fill="none" stroke-linecap="round"/>` +
      rect(-22, -8, 44, 8, 3, C.accent),
  )
}

/** A battery cabinet with its charge bars. */
function battery(x: number, y: number, s = 1): string {
  // Here x is the left edge again. The bars start at -112 and step by 26, so the fourth ends at
  // -34 + 18 = -16, inside the cabinet; a fifth would run through the floor. They stop at 60,
  // exactly where the shaded side begins. The top bar alone has the lighter colour. At scale 1.4
  // the cabinet is 126 wide and, with its terminal, 196 tall.
  return at(
    x,
    y,
    s,
    rect(0, -130, 90, 130, 10, C.white) +
      rect(60, -130, 30, 130, 8, C.greyLight) +
      rect(34, -140, 22, 12, 4, C.metal) +
      [0, 1, 2, 3].map((i) => rect(16, -112 + i * 26, 44, 18, 4, i === 0 ? C.light : C.accent)).join(''),
  )
}

/** Reeds at the water's edge. */
const reeds = (x: number, y: number, n: number) =>
  Array.from({ length: n }, (_, i) => `<path d="M${x + i * 22} ${y} V${y - 60 - (i % 3) * 14}" stroke="${C.deep}" stroke-width="4" stroke-linecap="round"/><ellipse cx="${x + i * 22}" cy="${y - 64 - (i % 3) * 14}" rx="5" ry="14" fill="${C.woodDark}"/>`).join('')

/**
 * Two wing arcs meet at (x, y), the bird's lowest middle point. The control points lie 8 units up,
 * but a quadratic curve only goes half way to its control point, so the wings rise 4 units. There
 * is no scale argument: each bird is 24 units wide.
 */
const bird = (x: number, y: number) => `<path d="M${x - 12} ${y} Q${x - 6} ${y - 8} ${x} ${y} Q${x + 6} ${y - 8} ${x + 12} ${y}" stroke="${C.ink}" stroke-width="3" fill="none" stroke-linecap="round"/>`

/** Still water from `y` to the ground. */
const water = (y: number, to = GROUND) => `<path d="M0 ${y} Q${W / 2} ${y - 16} ${W} ${y} V${to} H0Z" fill="${C.water}"/><path d="M120 ${y + 24} H260 M420 ${y + 40} H600" stroke="${C.white}" stroke-width="5" stroke-linecap="round" opacity="0.6"/>`

/** Field rows of a crop running to the horizon. */
const field = (y: number, fill: string = C.accent) =>
  rect(0, y, W, GROUND - y, 0, '#BFE6A0') + Array.from({ length: 4 }, (_, i) => rect(0, y + 8 + i * ((GROUND - y) / 4), W, (GROUND - y) / 8, 0, fill, 'opacity="0.55"')).join('')

/** A greenhouse. */
function greenhouse(x: number, y: number, w: number): string {
  // The width stretches the house only sideways, while its height stays fixed: eaves at y - 60
  // and, half way to the control point at y - 130, a crown at y - 95. From x = 150 with w = 200 on
  // the ground line, the eaves are at 198 and the crown at (250, 163). The low green strip is
  // painted last, over the glass and the posts.
  return `<path d="M${x} ${y} V${y - 60} Q${x + w / 2} ${y - 130} ${x + w} ${y - 60} V${y}Z" fill="${C.sky}" opacity="0.9"/>` + `<path d="M${x + w / 3} ${y} V${y - 100} M${x + (2 * w) / 3} ${y} V${y - 100} M${x} ${y - 60} H${x + w}" stroke="${C.white}" stroke-width="4"/>` + rect(x, y - 20, w, 20, 0, C.light, 'opacity="0.7"')
}

/** A small house with a pitched roof. */
function house(x: number, y: number, s = 1, wall: string = C.white, roof = '#E8735A', solar = false): string {
  // The house is centred on x, and its roof overhangs the walls by 12 units on each side. The roof
  // is painted after the walls and dips 4 units below their top, which hides their rounded upper
  // corners. At x = 330 and scale 1.5 the walls run from 255 to 405 and the ridge stands 174 units
  // above y. The solar panel follows the roof in the markup, or the roof would cover it.
  return at(
    x,
    y,
    s,
    rect(-50, -70, 100, 70, 4, wall) +
      rect(10, -70, 40, 70, 4, shadeOf(wall)) +
      `<path d="M-62 -66 L0 -116 L62 -66Z" fill="${roof}"/>` +
      (solar ? `<path d="M-40 -78 L-8 -104 L10 -90 L-22 -66Z" fill="#2F6FB1"/>` : '') +
      rect(-34, -54, 24, 22, 3, C.sky) +
      rect(16, -44, 20, 44, 3, C.woodDark),
  )
}

/** Public buildings: a wide front of `w` with a roof of its own kind. */
type Civic = 'columns' | 'dome' | 'wave' | 'cross' | 'books' | 'tower' | 'school' | 'glass' | 'flats' | 'hall'
/**
 * Shared parts are built first, then each kind stacks the ones it wants, later markup covering
 * earlier. Here x is the left edge, y the ground, and h the height of the walls only: a 'hall'
 * roof adds 60 and a 'school' flag 90. The 'tower' and 'glass' kinds ignore the colour, and
 * 'flats' uses it for its left block alone. With no default branch, strict null checking makes the
 * compiler reject a new kind that has no case.
 */
function civic(kind: Civic, x: number, y: number, w: number, h: number, colour: string = C.white): string {
  // The front is laid over the full width, then its right 28 per cent again in the shade colour.
  // For x = 200 and w = 350 the shade runs from 452 to 550. Anything meant to sit on the wall must
  // come after this string in a kind's markup.
  const body = rect(x, y - h, w, h, 8, colour) + rect(x + w * 0.72, y - h, w * 0.28, h, 8, shadeOf(colour))
  // Rows are 36 units apart, and 50 units of height are held back for the top margin and the door.
  // A height of 190 gives 140 / 36, rounded down to 3; 110 gives 1. Since rows * 36 never exceeds
  // h - 50 unless the minimum applies, the lowest row ends at least 46 units above the ground,
  // clear of the 44-unit door. The minimum keeps one row on very low walls.
  const rows = Math.max(1, Math.floor((h - 50) / 36))
  // One window for each 46 units of width: 320 gives 6, 180 gives 3. The window pitch is later
  // divided by this number, so the minimum of 2 also keeps a very narrow front from dividing by
  // zero. The 'dome' kind uses the same count for its single row.
  const cols = Math.max(2, Math.floor(w / 46))
  // The index runs row by row: the remainder gives the column, the quotient the row. With w = 320
  // and h = 190 there are 6 columns and 3 rows, the pitch is 288 / 6 = 48 and each window is 36
  // wide. Index 7 is then column 1, row 1, at x + 64 and y - h + 56. The width must be above 56,
  // or two columns leave nothing after the 12-unit gap.
  const windows = Array.from({ length: rows * cols }, (_, i) => rect(x + 16 + (i % cols) * ((w - 32) / cols), y - h + 20 + Math.floor(i / cols) * 36, (w - 32) / cols - 12, 20, 4, C.sky)).join('')
  // A 44-unit square, centred on the front and standing on the ground. The kinds that use it put
  // it last, because some of what lies behind reaches down into its space: the glass of 'wave'
  // runs to y - 20 and the floor lines of 'tower' go down the whole wall, and either would be
  // drawn across the door.
  const door = rect(x + w / 2 - 22, y - 44, 44, 44, 4, C.deep)
  switch (kind) {
    case 'columns':
      return `<path d="M${x - 10} ${y - h} L${x + w / 2} ${y - h - 46} L${x + w + 10} ${y - h}Z" fill="${C.deep}"/>` + body + Array.from({ length: 6 }, (_, i) => rect(x + 20 + i * ((w - 40) / 5) - 7, y - h + 16, 14, h - 30, 6, C.greyLight)).join('') + rect(x - 10, y - 14, w + 20, 14, 3, C.metal)
    case 'dome':
      return `<path d="M${x} ${y - h} Q${x + w / 2} ${y - h - 110} ${x + w} ${y - h}Z" fill="${C.accent}"/><path d="M${x + w / 2} ${y - h - 82} Q${x + w * 0.85} ${y - h - 60} ${x + w} ${y - h} H${x + w / 2}Z" fill="${C.deep}"/>` + body + Array.from({ length: cols }, (_, i) => rect(x + 16 + i * ((w - 32) / cols), y - h + 20, (w - 32) / cols - 12, 20, 4, C.sky)).join('') + door
    case 'wave':
      return `<path d="M${x - 20} ${y - h} Q${x + w * 0.25} ${y - h - 70} ${x + w / 2} ${y - h - 20} Q${x + w * 0.75} ${y - h + 20} ${x + w + 20} ${y - h - 40} V${y - h + 8} H${x - 20}Z" fill="${C.accent}"/>` + body + rect(x + 10, y - h + 20, w - 20, h - 40, 6, C.sky, 'opacity="0.8"') + door
    case 'cross':
      return body + windows + rect(x + w / 2 - 40, y - h - 20, 80, 40, 8, C.white) + rect(x + w / 2 - 7, y - h - 16, 14, 32, 3, C.coral) + rect(x + w / 2 - 16, y - h - 7, 32, 14, 3, C.coral) + door
    case 'books':
      return body + [C.coral, C.sun, C.accent, '#3BA9DB', '#7E6BD6', C.deep].map((c, i) => rect(x + 24 + i * ((w - 48) / 6), y - h + 22, (w - 48) / 6 - 8, h - 80, 6, c)).join('') + door
    case 'tower':
      return rect(x, y - h, w, h, 8, C.sky) + rect(x + w * 0.65, y - h, w * 0.35, h, 8, C.skyDeep) + Array.from({ length: Math.floor(h / 22) }, (_, i) => rect(x, y - h + 14 + i * 22, w, 3, 0, C.white, 'opacity="0.8"')).join('') + tree(x + w / 2, y - h + 6, 0.35) + door
    case 'school':
      return body + windows + rect(x + w / 2 - 30, y - h - 50, 60, 50, 6, colour) + circle(x + w / 2, y - h - 26, 14, C.sun) + `<path d="M${x + w / 2} ${y - h - 50} V${y - h - 90} H${x + w / 2 + 34} L${x + w / 2 + 26} ${y - h - 80} L${x + w / 2 + 34} ${y - h - 70} H${x + w / 2}" fill="${C.coral}"/>` + door
    case 'glass':
      return rect(x, y - h, w, h, 10, C.skyDeep) + rect(x + 10, y - h + 10, w - 20, h - 20, 6, C.sky) + `<path d="M${x + w / 3} ${y - h + 10} V${y - 10} M${x + (2 * w) / 3} ${y - h + 10} V${y - 10}" stroke="${C.white}" stroke-width="4"/>` + rect(x - 10, y - h - 14, w + 20, 16, 6, C.deep) + door
    case 'flats':
      return building(x, y, w * 0.45, h, colour, { solar: true, window: C.sky }) + building(x + w * 0.52, y, w * 0.48, h * 0.8, '#E6F4EC', { solar: true, window: C.sky })
    case 'hall':
      return `<path d="M${x - 14} ${y - h} L${x + w / 2} ${y - h - 60} L${x + w + 14} ${y - h}Z" fill="${C.brick}"/>` + body + windows + door
  }
}

/** A pass card with a title, tilted, for cards and passes. */
function pass(x: number, y: number, fill: string, title: string, line: string): string {
  // The transform moves first and turns second, so the card tilts about its own (0, 0); in the
  // other order the turn would swing it around the picture's corner. The darker card lies beneath
  // and ends at 80 while the face ends at 72, leaving an 8-unit edge as thickness. Both texts
  // start at -108, with 238 units before the card's right edge, and nothing here wraps or shrinks
  // them. A seven-character title at size 22 needs about 154.
  return (
    `<g transform="translate(${x} ${y}) rotate(-6)">` +
    rect(-130, -80, 260, 160, 18, shadeOf(fill)) +
    rect(-130, -84, 260, 156, 18, fill) +
    rect(-130, -84, 260, 40, 18, lightOf(fill), 'opacity="0.5"') +
    text(-108, -54, title, { size: 22, weight: 'bold', fill: C.white }) +
    text(-108, 30, line, { size: 40, weight: 'bold', fill: C.white }) +
    circle(90, 20, 22, C.white, 'opacity="0.35"') +
    `</g>`
  )
}

/** A stall of a flea market with a striped awning. */
function stall(x: number, y: number, awning: string): string {
  // Four awning strips of 40 units make the counter's 160, so the two widths change together. Even
  // strips take the awning colour and odd ones white, each closed by a half circle of radius 20
  // that hangs down to y - 80. The goods rest on the counter because each one's top offset and
  // height end at y - 44, for example y - 70 with a height of 26; altering one of the two lifts or
  // sinks the item.
  return (
    Array.from({ length: 4 }, (_, i) => `<path d="M${x + i * 40} ${y - 120} h40 v20 a20 20 0 0 1 -40 0Z" fill="${i % 2 ? C.white : awning}"/>`).join('') +
    rect(x + 6, y - 100, 6, 100, 3, C.woodDark) +
    rect(x + 148, y - 100, 6, 100, 3, C.woodDark) +
    rect(x, y - 44, 160, 44, 6, C.wood) +
    rect(x + 20, y - 64, 30, 20, 4, '#4A78B8') +
    rect(x + 64, y - 70, 24, 26, 4, C.sun) +
    rect(x + 100, y - 62, 36, 18, 4, C.coral)
  )
}

/** Bamboo stems with leaves. */
const bamboo = (x: number, y: number, n: number) =>
  Array.from({ length: n }, (_, i) => {
    // Stems are 10 units wide and 34 apart, starting from the left at x. Thirteen of them from 160
    // put the last at 160 + 12 * 34 = 568, so the grove ends at 578 and sits close to the
    // picture's middle.
    const bx = x + i * 34
    // Heights repeat as 170, 200, 230. The tallest is near the limit: after the scene's
    // enlargement by 1.1 it is 253 units, which from the ground line at 258 leaves 5 below the top
    // edge. A stem above about 234 would be cut off.
    const h = 170 + (i % 3) * 30
    // Joints and leaves are placed as fractions of the stem's height, so they move with it: a stem
    // of 200 has joints at 60, 110 and 160 units and leaves at 160 and 120. Colours alternate by
    // twos and heights by threes, so the pattern repeats only after six stems. Each stem is
    // painted over the leaves of the one before it.
    return rect(bx, y - h, 10, h, 5, i % 2 ? C.deep : C.accent) + [0.3, 0.55, 0.8].map((t) => rect(bx - 1, y - h * t, 12, 4, 2, C.forest)).join('') + leaf(bx + 6, y - h * 0.8, 0.7, 50, C.light) + leaf(bx + 4, y - h * 0.6, 0.6, -50, C.accent)
  }).join('')

/** A split unit air conditioner. */
const airCon = (x: number, y: number, s = 1) =>
  at(x, y, s, rect(0, 0, 240, 80, 18, C.white) + rect(170, 0, 70, 80, 18, C.greyLight) + rect(20, 56, 200, 8, 4, C.greyLight) + text(40, 38, 'A+', { size: 24, weight: 'bold', fill: C.deeper }) + circle(200, 30, 5, C.accent) + `<path d="M40 100 Q60 120 40 140 M120 100 Q140 120 120 140 M200 100 Q220 120 200 140" stroke="${C.skyDeep}" stroke-width="6" fill="none" stroke-linecap="round"/>`)

/** A low-energy lamp: a bulb with a leaf inside. */
const bulb = (x: number, y: number, s = 1) =>
  at(x, y, s, circle(0, 0, 70, C.sunPale, 'opacity="0.8"') + circle(0, -6, 52, C.sun) + `<path d="M30 -40 A52 52 0 0 1 30 28 Q40 0 30 -40Z" fill="#E5A518"/>` + rect(-24, 44, 48, 14, 5, C.metal) + rect(-20, 60, 40, 12, 5, '#9FB2BE') + leaf(-2, 16, 0.8, 0, C.deeper))

/** A meeting room's screen with a falling line. */
const screen = (x: number, y: number) =>
  rect(x, y, 260, 150, 12, C.forest) + rect(x + 12, y + 12, 236, 126, 6, C.white) + `<path d="M${x + 30} ${y + 40} L${x + 90} ${y + 64} L${x + 150} ${y + 58} L${x + 226} ${y + 112}" stroke="${C.accent}" stroke-width="8" fill="none" stroke-linecap="round" stroke-linejoin="round"/>` + rect(x + 122, y + 150, 16, 60, 4, C.metal)

/** A table of scenery: the sky, the sun or a cloud, a back hill and the ground. */
interface Scene {
  /**
   * The two colours of the background gradient, at offsets 0 and 1. Both are given together, since
   * the default replaces the pair and not a single colour.
   */
  sky?: [string, string]
  /**
   * Fill of the band from the ground line to the lower edge, light green by default. The thin
   * accent strip along its top is painted over it whatever the fill.
   */
  ground?: string
  /**
   * Fill of the hill behind the subject. The offshore wind scene gives it and the ground the same
   * water colour, which turns the hill into sea without another drawing.
   */
  back?: string
  /**
   * The sun's place in final picture coordinates. It is drawn outside the enlarged group, so
   * unlike positions inside the art it is not shifted by the scaling. Left out, there is no sun.
   * The fixed cloud at (150, 70) is painted after it and can partly cover a sun on the left, such
   * as one at (90, 60).
   */
  sunAt?: [number, number]
  /**
   * SVG markup of the subject, joined from the helpers above and painted over the whole backdrop.
   * Within it, order is depth: what comes later in the string stands in front. Its coordinates are
   * those before enlargement.
   */
  art: string
}
/**
 * Enlarging around (375, 258) moves a point to 375 + 1.1 * (x - 375) and 258 + 1.1 * (y - 258): a
 * tree at x = 660 lands at 688.5, while y = 258 does not move. The frame therefore shows only art
 * between about x = 34 and 716 and below y = 24, so anything placed outside that is cropped. Bands
 * drawn from 0 to W simply spill past both sides.
 */
function scene(s: Scene): string {
  // A scene without a sky gets a pale blue running into a pale green. The fallback applies only
  // when the field is absent, and the pair is unpacked here so that the gradient at the end can
  // take one colour for each stop.
  const [from, to] = s.sky ?? ['#D7F1FF', '#EFFAF4']
  // The layers go from far to near: sky, sun, cloud, hill, ground, accent strip, subject. Moving
  // the ground after the subject would bury whatever reaches below the line, such as wheels. The
  // sky rectangle finds its fill through the id 'sky', so the gradient passed as the last argument
  // must keep that same id.
  return svg(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="url(#sky)"/>` +
      (s.sunAt ? sun(s.sunAt[0], s.sunAt[1], 26) : '') +
      cloud(150, 70, 0.8, C.white, 0.85) +
      `<path d="M0 ${GROUND - 40} C180 ${GROUND - 90} 420 ${GROUND - 50} ${W} ${GROUND - 80} V${H} H0Z" fill="${s.back ?? C.pale}"/>` +
      rect(0, GROUND, W, H - GROUND, 0, s.ground ?? C.light) +
      rect(0, GROUND, W, 8, 0, C.accent, 'opacity="0.5"') +
      // the subject a little larger than the kit's size, standing on the ground line
      `<g transform="translate(${W / 2} ${GROUND}) scale(1.1) translate(${-W / 2} ${-GROUND})">${s.art}</g>`,
    linear('sky', [
      [0, from],
      [1, to],
    ]),
  )
}

/**
 * A warm cream sky. The tuple type is written out on these three because a bare array literal
 * would be inferred as a string array of any length, which the scene's sky field does not accept.
 */
const dusk: [string, string] = ['#FFE9C7', '#FFF6E8']
/**
 * A stronger blue than the default sky, ending in the same pale green, used by scenes with and
 * without a sun.
 */
const clear: [string, string] = ['#CDEFFF', '#EFFAF4']
/**
 * A green-tinted sky with little contrast. Many entries share these arrays by reference, which
 * works because a scene only reads the two colours out and leaves the array as it is.
 */
const fresh: [string, string] = ['#E3F8EE', '#F5FCF8']

// ── the entries ──

const ENTRIES: Record<string, string> = {
  // disclosures: projects, scenes and activities
  'songqiao-rooftop-solar': scene({ sky: clear, sunAt: [660, 64], art: civic('flats', 150, GROUND, 450, 170, '#D9F7EA') + tree(90, GROUND, 1) + tree(660, GROUND, 1.1, C.deep) }),
  'beiting-wetland-forest': scene({ sky: clear, art: water(220) + reeds(80, GROUND - 10, 8) + tree(420, 230, 1.3) + tree(500, 236, 1.6, C.deep) + tree(580, 232, 1.2) + pine(650, 240, 1) + bird(300, 100) + bird(340, 80) }),
  'linbo-wind-solar': scene({ sky: clear, sunAt: [90, 60], art: water(230) + windTurbine(300, 240, 1.9) + windTurbine(430, 236, 1.6) + windTurbine(540, 240, 1.3) + panels(40, GROUND, 3, 0.9) }),
  'jingkai-heat-recovery': scene({ sky: fresh, art: factory(150, GROUND, { pipes: true, steam: true }) + tree(70, GROUND, 0.9) }),
  'shiao-agri-solar': scene({ sky: clear, sunAt: [640, 60], art: field(220) + panels(80, 250, 8, 0.95) + bush(40, GROUND, 0.8) }),
  'lancheng-metro': scene({ sky: clear, art: rect(0, 200, W, 14, 0, C.metal) + metro(120, 200, 1.6, 360) + building(40, 150, 70, 110, '#E6F4EC', { window: C.sky }) + building(640, 150, 80, 100, '#E6F4EC', { window: C.sky }) + person(640, GROUND, 0.9, C.coral, '#2B2118', '#C98F63', { style: 'bob', pose: 'stand' }) }),
  'liutang-shared-bikes': scene({ sky: fresh, art: [0, 1, 2, 3, 4].map((i) => bike(150 + i * 110, GROUND, 1.2, i % 2 ? C.accent : C.sun)).join('') + rect(110, GROUND - 4, 560, 6, 3, C.metal) }),
  'jingkai-sorting': scene({ sky: fresh, art: [C.accent, '#3BA9DB', C.coral, C.grey].map((c, i) => bin(240 + i * 90, GROUND, 1.2, c, shadeOf(c))).join('') + person(150, GROUND, 1.1, '#FFB020', '#1E1A17', '#A8714A', { style: 'short', pose: 'carry' }) + tree(660, GROUND, 1) }),
  'fengze-green-building': scene({ sky: clear, sunAt: [90, 70], art: civic('glass', 250, GROUND, 250, 210) + tree(200, GROUND, 1.1) + tree(560, GROUND, 1.2, C.deep) }),
  'beiting-tree-planting': scene({ sky: fresh, sunAt: [650, 60], art: person(260, GROUND, 1.5, C.coral, '#2B2118', '#E8B58C', { style: 'bun', pose: 'carry' }) + person(420, GROUND, 1.4, '#3BA9DB', '#1E1A17', '#C98F63', { style: 'short' }) + tree(340, GROUND, 0.7) + rect(300, GROUND - 6, 80, 8, 4, C.woodDark) + tree(560, GROUND, 1.3, C.deep) + pine(120, GROUND, 1.1) }),
  'linbo-cycling-week': scene({ sky: clear, art: water(230) + person(300, GROUND - 30, 1.2, C.coral, '#2B2118', '#F6C9A6', { style: 'long', pose: 'ride' }) + bike(300, GROUND + 10, 1.4, C.sun) + person(480, GROUND - 30, 1.1, '#7E6BD6', '#1E1A17', '#A8714A', { style: 'short', pose: 'ride' }) + bike(480, GROUND + 10, 1.3, C.accent) }),
  'liutang-flea-market': scene({ sky: dusk, art: stall(170, GROUND, C.coral) + stall(420, GROUND, C.accent) + person(380, GROUND, 1.1, '#3BA9DB', '#5B3A1E', '#FAD7BC', { style: 'bob' }) + tree(660, GROUND, 1) }),
  'songqiao-clean-plate': scene({ sky: fresh, art: rect(190, GROUND - 60, 370, 16, 6, C.wood) + rect(210, GROUND - 44, 12, 44, 4, C.woodDark) + rect(528, GROUND - 44, 12, 44, 4, C.woodDark) + `<ellipse cx="300" cy="${GROUND - 64}" rx="70" ry="14" fill="${C.white}"/><ellipse cx="460" cy="${GROUND - 64}" rx="60" ry="12" fill="${C.white}"/>` + leaf(300, GROUND - 66, 0.6, 0, C.accent) + tree(110, GROUND, 1.3) + tree(650, GROUND, 1.2, C.deep) + person(620, GROUND, 1, C.coral, '#2B2118', '#E8B58C', { style: 'curly' }) }),
  'jingkai-car-free-day': scene({ sky: clear, art: rect(0, GROUND - 20, W, 20, 0, '#C9D6DE') + `<path d="M0 ${GROUND - 10} H${W}" stroke="${C.white}" stroke-width="4" stroke-dasharray="30 24"/>` + person(200, GROUND - 12, 1.2, C.accent, '#1E1A17', '#C98F63', { style: 'curly' }) + person(300, GROUND - 12, 1.1, C.coral, '#8A5A2B', '#FAD7BC', { style: 'long', pose: 'stand' }) + bike(460, GROUND - 8, 1.2, C.sun) + tree(620, GROUND - 20, 1.2) + tree(90, GROUND - 20, 1.1, C.deep) }),
  // green companies
  'lancheng-green-energy': scene({ sky: clear, sunAt: [640, 60], art: civic('tower', 160, GROUND, 130, 200) + panels(330, GROUND, 4, 1) + tree(100, GROUND, 1) }),
  'songqiao-new-materials': scene({ sky: fresh, art: factory(120, GROUND, { solar: true }) + [0, 1, 2].map((i) => rect(470 + i * 60, GROUND - 50 - i * 10, 50, 50 + i * 10, 6, ['#D8CBAE', '#C9B48A', '#E6D6B3'][i]!)).join('') + tree(680, GROUND, 1) }),
  'beiting-packaging': scene({ sky: fresh, art: [0, 1, 2, 3, 4, 5].map((i) => at(230 + (i % 3) * 100, GROUND - Math.floor(i / 3) * 80, 1, rect(-44, -80, 88, 80, 6, '#D9B98A') + rect(10, -80, 34, 80, 6, '#C49E6A') + rect(-44, -80, 88, 12, 4, '#E8CFA4') + at(0, -40, 0.7, recycleMark(C.accent)))).join('') + tree(110, GROUND, 1.2) + tree(640, GROUND, 1.1, C.deep) }),
  'linbo-clean-energy': scene({ sky: clear, art: windTurbine(200, GROUND, 2.0) + windTurbine(340, GROUND, 1.8) + civic('tower', 460, GROUND, 120, 170) + tree(640, GROUND, 1) }),
  'jingkai-smart-making': scene({ sky: fresh, art: factory(100, GROUND, { colour: '#EEF3F8' }) + at(520, GROUND, 1, rect(-40, -20, 80, 20, 6, C.ink) + `<path d="M0 -20 L-20 -100 L40 -140" stroke="${C.sun}" stroke-width="18" fill="none" stroke-linecap="round" stroke-linejoin="round"/>` + circle(-20, -100, 12, C.forest) + rect(30, -160, 40, 24, 6, C.forest)) + tree(680, GROUND, 1) }),
  'liutang-eco-farm': scene({ sky: clear, sunAt: [650, 60], art: field(210) + greenhouse(150, GROUND, 200) + greenhouse(390, GROUND, 180) + tree(650, GROUND, 1.1) }),
  'shiao-low-carbon-logistics': scene({ sky: fresh, art: at(140, GROUND, 1.3, rect(0, -110, 170, 100, 10, C.white) + rect(120, -110, 50, 100, 10, C.greyLight) + at(60, -60, 0.9, leaf(0, 0, 1, 0, C.accent)) + `<path d="M170 -80 H220 L250 -48 V-10 H170Z" fill="${C.accent}"/>` + rect(184, -72, 36, 24, 4, C.sky) + circle(40, -10, 16, C.ink) + circle(210, -10, 16, C.ink)) + charger(560, GROUND, 1.2) + tree(680, GROUND, 1) }),
  'fengze-eco-tech': scene({ sky: fresh, art: civic('glass', 180, GROUND, 200, 180) + at(520, GROUND, 1.4, bin(0, 0, 1, '#3BA9DB', shadeOf('#3BA9DB'))) + tree(110, GROUND, 1.1) + tree(650, GROUND, 1.1, C.deep) }),
  'jingkai-hydrogen': scene({ sky: clear, art: factory(60, GROUND, { tanks: true }) + car(580, GROUND, 1.1, '#3BA9DB') }),
  'liutang-green-food': scene({ sky: dusk, art: at(375, GROUND, 1.2, `<path d="M-130 -80 H130 L110 0 H-110Z" fill="${C.wood}"/><path d="M60 -80 H130 L110 0 H50Z" fill="${C.woodDark}"/>` + circle(-80, -100, 30, C.coral) + circle(-20, -110, 32, '#7FCB6A') + circle(40, -104, 30, C.sun) + circle(96, -96, 26, C.accent) + leaf(-20, -136, 0.7, -10, C.deep)) + tree(110, GROUND, 1.2) + tree(650, GROUND, 1.1, C.deep) }),
  // green products and services
  'solar-storage-unit': scene({ sky: clear, sunAt: [660, 60], art: panels(120, GROUND, 3, 1.3) + battery(440, GROUND, 1.4) + tree(650, GROUND, 0.9) }),
  'shared-charging': scene({ sky: fresh, art: charger(230, GROUND, 1.5) + car(300, GROUND, 1.6, C.accent) + tree(640, GROUND, 1) }),
  'clothes-pickup': scene({ sky: dusk, art: house(160, GROUND, 1.5) + person(330, GROUND, 1.3, C.accent, '#1E1A17', '#C98F63', { style: 'short', pose: 'carry' }) + at(420, GROUND, 1.2, rect(0, -90, 130, 90, 10, '#D9B98A') + rect(90, -90, 40, 90, 10, '#C49E6A') + `<path d="M20 -90 L40 -120 L65 -100 L90 -120 L110 -90" fill="${C.coral}"/>`) + tree(660, GROUND, 1) }),
  'ev-rental': scene({ sky: clear, art: [0, 1, 2].map((i) => car(130 + i * 170, GROUND, 1.2, [C.accent, '#3BA9DB', C.sun][i]!)).join('') + rect(110, GROUND - 4, 520, 6, 3, C.white) + charger(680, GROUND, 1) }),
  'inverter-air-con': scene({ sky: fresh, art: rect(140, 30, 470, GROUND - 30, 16, '#F6FBF8') + airCon(255, 70, 1) + rect(200, GROUND - 70, 350, 70, 10, C.wood) + leaf(560, GROUND - 70, 1, 20, C.accent) }),
  'monthly-bike-pass': scene({ sky: fresh, art: bike(220, GROUND, 2, C.accent) + pass(500, 170, '#FFB020', '骑行月卡', '30天') }),
  'metro-green-card': scene({ sky: clear, art: rect(0, GROUND - 40, W, 10, 0, C.metal) + metro(-40, GROUND - 40, 1.2, 380) + pass(540, 160, C.deeper, '绿色出行地铁卡', '乘车') }),
  'low-carbon-meetings': scene({ sky: fresh, art: screen(245, 40) + person(200, GROUND, 1.1, C.coral, '#2B2118', '#E8B58C', { style: 'bob', pose: 'stand' }) + person(560, GROUND, 1.1, '#3BA9DB', '#1E1A17', '#A8714A', { style: 'short', pose: 'wave' }) + leaf(660, 120, 1, 30, C.accent) }),
  'home-led-lamps': scene({ sky: ['#FFF6DD', '#FFFBF0'], art: bulb(375, 150, 1.5) + rect(170, GROUND - 20, 410, 20, 8, C.wood) + leaf(160, 120, 1, -30, C.accent) + leaf(600, 140, 0.9, 30, C.light) }),
  'wind-green-power': scene({ sky: clear, art: windTurbine(260, GROUND, 2.1) + house(480, GROUND, 1.3, C.white, C.deep) + `<path d="M300 150 Q400 140 440 ${GROUND - 80}" stroke="${C.sun}" stroke-width="6" fill="none" stroke-dasharray="12 10" stroke-linecap="round"/>` + tree(640, GROUND, 1) }),
  // green parks
  'jingkai-zero-carbon-park': scene({ sky: clear, sunAt: [660, 60], art: factory(80, GROUND, { solar: true }) + windTurbine(480, GROUND, 1.6) + panels(520, GROUND, 2, 0.9) }),
  'songqiao-digital-park': scene({ sky: fresh, art: civic('tower', 180, GROUND, 110, 210) + civic('glass', 320, GROUND, 200, 150) + tree(600, GROUND, 1.2) + tree(100, GROUND, 1, C.deep) }),
  'beiting-eco-tech-park': scene({ sky: fresh, art: civic('glass', 240, GROUND, 270, 140) + tree(150, GROUND, 1.3) + tree(600, GROUND, 1.4, C.deep) + bush(540, GROUND, 1) + pine(680, GROUND, 1) }),
  'linbo-lakeside-park': scene({ sky: clear, art: water(210) + civic('wave', 250, 240, 260, 110) + reeds(80, GROUND - 8, 5) + tree(640, GROUND, 1.2) }),
  'liutang-agri-park': scene({ sky: clear, art: field(220) + greenhouse(120, GROUND, 220) + civic('hall', 420, GROUND, 180, 110) + tree(680, GROUND, 1) }),
  'shiao-circular-park': scene({ sky: fresh, art: factory(60, GROUND, { colour: '#F1F7F3' }) + at(520, 170, 2.6, recycleMark(C.accent)) + bin(640, GROUND, 1, C.accent) }),
  'fengze-new-energy-park': scene({ sky: clear, art: windTurbine(160, GROUND, 1.8) + panels(260, GROUND, 3, 1) + battery(520, GROUND, 1.2) + charger(660, GROUND, 1) }),
  'lancheng-university-park': scene({ sky: fresh, art: civic('school', 230, GROUND, 290, 150) + tree(140, GROUND, 1.2) + tree(610, GROUND, 1.3, C.deep) + person(570, GROUND, 0.9, '#7E6BD6', '#2B2118', '#FAD7BC', { style: 'long' }) }),
  'songqiao-low-carbon-town': scene({ sky: dusk, art: house(170, GROUND, 1.3, C.white, C.deep, true) + house(330, GROUND, 1.5, '#FFF4E0', '#E8735A', true) + house(500, GROUND, 1.2, C.white, C.deep, true) + tree(640, GROUND, 1) + tree(70, GROUND, 0.9) }),
  'linbo-eco-farm-park': scene({ sky: clear, sunAt: [640, 60], art: field(200) + house(200, GROUND, 1.2, C.white, C.brick) + tree(360, GROUND, 1.3) + tree(460, GROUND, 1.1, C.deep) + person(560, GROUND, 1, C.sun, '#2B2118', '#A8714A', { style: 'bun', pose: 'carry' }) }),
  // green buildings
  'lancheng-civic-centre': scene({ sky: clear, sunAt: [660, 60], art: civic('columns', 200, GROUND, 350, 150) + tree(120, GROUND, 1) + tree(630, GROUND, 1.1, C.deep) }),
  'songqiao-library': scene({ sky: fresh, art: civic('books', 210, GROUND, 330, 170) + tree(120, GROUND, 1.1) + tree(620, GROUND, 1, C.deep) }),
  'beiting-school-gym': scene({ sky: clear, art: civic('dome', 200, GROUND, 350, 110) + tree(120, GROUND, 1) + pine(640, GROUND, 1.1) }),
  'linbo-expo-centre': scene({ sky: clear, art: water(250) + civic('wave', 170, GROUND - 10, 410, 130) + tree(650, GROUND, 1) }),
  'jingkai-talent-flats': scene({ sky: fresh, art: civic('flats', 210, GROUND, 330, 200) + tree(130, GROUND, 1) + tree(620, GROUND, 1.1, C.deep) }),
  'liutang-community-centre': scene({ sky: dusk, art: civic('hall', 220, GROUND, 310, 130, '#FFF8EC') + person(600, GROUND, 1, C.coral, '#5B3A1E', '#E8B58C', { style: 'bob' }) + tree(130, GROUND, 1.1) }),
  'shiao-hospital': scene({ sky: clear, art: civic('cross', 220, GROUND, 320, 190) + tree(130, GROUND, 1) + tree(620, GROUND, 1.1, C.deep) }),
  'fengze-culture-hall': scene({ sky: fresh, art: civic('columns', 230, GROUND, 290, 130, '#FFF8EC') + tree(140, GROUND, 1.1) + pine(620, GROUND, 1.2) }),
  'beiting-green-office': scene({ sky: clear, art: civic('tower', 290, GROUND, 170, 215) + tree(220, GROUND, 1.2) + tree(540, GROUND, 1.3, C.deep) + bush(620, GROUND, 1) }),
  'fengze-solar-carport': scene({ sky: clear, sunAt: [660, 56], art: `<path d="M120 130 L630 110 L640 134 L130 156Z" fill="#2F6FB1"/><path d="M120 130 L630 110" stroke="#8CC4F0" stroke-width="4"/>` + [160, 580].map((x) => rect(x, 140, 12, GROUND - 140, 4, C.metal)).join('') + car(200, GROUND, 1.3, C.accent) + car(390, GROUND, 1.3, C.coral) }),
  // methodologies
  'method-public-transport': scene({ sky: clear, art: bus(245, GROUND, 1, C.accent) + rect(560, GROUND - 180, 12, 180, 4, C.metal) + rect(530, GROUND - 200, 72, 40, 8, C.deeper) + text(566, GROUND - 172, '公交', { size: 20, weight: 'bold', fill: C.white, anchor: 'middle' }) + person(600, GROUND, 1, C.coral, '#2B2118', '#C98F63', { style: 'bun', pose: 'stand' }) }),
  'method-bike-sharing': scene({ sky: fresh, art: person(330, GROUND - 36, 1.6, C.coral, '#2B2118', '#E8B58C', { style: 'short', pose: 'ride' }) + bike(330, GROUND + 14, 1.9, C.sun) + tree(120, GROUND, 1.2) + tree(620, GROUND, 1.1, C.deep) }),
  'method-distributed-solar': scene({ sky: clear, sunAt: [650, 60], art: house(375, GROUND, 1.6, C.white, C.deep, true) + panels(90, GROUND, 2, 1) + panels(500, GROUND, 2, 1) }),
  'method-home-power-saving': scene({ sky: fresh, art: rect(140, 40, 470, GROUND - 40, 16, '#F6FBF8') + at(315, 70, 1, rect(0, 0, 120, 160, 14, C.white) + rect(14, 16, 92, 50, 6, C.forest) + text(60, 52, '-12%', { size: 24, weight: 'bold', fill: C.light, anchor: 'middle' }) + circle(60, 110, 24, C.pale) + `<path d="M60 110 L74 96" stroke="${C.deeper}" stroke-width="5" stroke-linecap="round"/>`) + bulb(560, 150, 0.8) }),
  'method-urban-green': scene({ sky: fresh, art: tree(220, GROUND, 1.8) + tree(380, GROUND, 2.1, C.deep) + tree(540, GROUND, 1.7) + rect(300, GROUND - 36, 110, 10, 4, C.wood) + rect(310, GROUND - 26, 8, 26, 3, C.woodDark) + rect(392, GROUND - 26, 8, 26, 3, C.woodDark) }),
  'method-bamboo-forest': scene({ sky: fresh, art: bamboo(160, GROUND, 13) }),
  'method-recycling': scene({ sky: fresh, art: at(375, 170, 3.6, recycleMark(C.accent)) + bin(170, GROUND, 1.2, '#3BA9DB') + bin(580, GROUND, 1.2, C.coral, shadeOf(C.coral)) }),
  'method-kitchen-waste': scene({ sky: dusk, art: bin(330, GROUND, 1.5, '#8B6D4C', '#6E5336') + `<path d="M390 ${GROUND} Q460 ${GROUND - 90} 530 ${GROUND}Z" fill="#8B6D4C"/>` + leaf(450, GROUND - 60, 1.2, -20, C.accent) + leaf(480, GROUND - 50, 1, 40, C.deep) + tree(640, GROUND, 1) }),
  // the climate finance projects
  'songqiao-retrofit': scene({ sky: clear, art: civic('flats', 190, GROUND, 330, 200) + Array.from({ length: 5 }, (_, i) => rect(180, GROUND - 40 - i * 40, 8, 40, 0, C.sun)).join('') + `<path d="M180 ${GROUND - 200} H200 M180 ${GROUND - 120} H200" stroke="${C.sun}" stroke-width="6"/>` + tree(620, GROUND, 1.2) }),
  'beiting-wetland-restore': scene({ sky: clear, art: water(200) + reeds(200, GROUND - 6, 14) + bird(220, 90) + bird(260, 70) + bird(500, 100) + tree(660, GROUND - 40, 1) }),
  'linbo-water-care': scene({ sky: clear, art: `<path d="M0 ${GROUND} C200 200 500 300 ${W} 190 V${GROUND}Z" fill="${C.water}"/>` + `<path d="M240 ${GROUND - 30} Q330 ${GROUND - 60} 420 ${GROUND - 30}" stroke="${C.white}" stroke-width="8" fill="none" stroke-linecap="round" opacity="0.7"/>` + tree(100, GROUND, 1.2) + tree(640, 200, 1) + at(470, GROUND - 50, 1, `<path d="M0 0 Q20 -20 40 0 Q20 12 0 0Z" fill="${C.coral}"/><path d="M40 0 L52 -10 V10Z" fill="${C.coral}"/>`) }),
  'jingkai-zero-carbon-demo': scene({ sky: clear, sunAt: [90, 60], art: civic('glass', 200, GROUND, 180, 170) + panels(400, GROUND, 3, 1) + windTurbine(680, GROUND, 1.4) }),
  'liutang-e-buses': scene({ sky: fresh, art: bus(90, GROUND, 1.5, C.accent) + charger(560, GROUND, 1.4) + tree(660, GROUND, 1) }),
  'shiao-biomass-power': scene({ sky: dusk, art: factory(250, GROUND, { steam: true, colour: '#F6F1E6' }) + [0, 1, 2].map((i) => at(90 + i * 50, GROUND, 1, `<ellipse cx="0" cy="-30" rx="30" ry="30" fill="#E8C46A"/><path d="M-30 -30 H30" stroke="#C9A24A" stroke-width="5"/>`)).join('') }),
  'fengze-offshore-wind': scene({ sky: clear, ground: C.water, back: C.water, art: windTurbine(200, GROUND, 2) + windTurbine(360, GROUND - 10, 1.7) + windTurbine(500, GROUND - 20, 1.4) + windTurbine(620, GROUND - 26, 1.1) + `<path d="M0 ${GROUND + 20} H${W}" stroke="${C.white}" stroke-width="4" stroke-dasharray="40 30" opacity="0.7"/>` }),
  'lancheng-charging-network': scene({ sky: fresh, art: [0, 1, 2, 3].map((i) => charger(140 + i * 150, GROUND, 1.2)).join('') + car(160, GROUND, 1, C.coral) + car(460, GROUND, 1, '#3BA9DB') }),
  'beiting-energy-storage': scene({ sky: clear, art: [0, 1, 2, 3].map((i) => battery(160 + i * 110, GROUND, 1.3)).join('') + panels(20, GROUND, 1, 1) + tree(670, GROUND, 1) }),
  'linbo-sponge-city': scene({ sky: ['#DCEBF5', '#EEF6FA'], art: Array.from({ length: 10 }, (_, i) => `<path d="M${120 + i * 56} ${40 + (i % 3) * 20} l-6 16" stroke="${C.waterDeep}" stroke-width="4" stroke-linecap="round"/>`).join('') + `<ellipse cx="375" cy="${GROUND - 4}" rx="200" ry="20" fill="${C.water}"/>` + tree(230, GROUND - 10, 1.3) + tree(520, GROUND - 10, 1.2, C.deep) + bush(375, GROUND - 10, 1.2) }),
  // projects and scenes
  'project-rooftop-solar': scene({ sky: clear, sunAt: [660, 60], art: house(200, GROUND, 1.4, C.white, C.deep, true) + house(380, GROUND, 1.6, '#FFF4E0', C.deep, true) + house(560, GROUND, 1.3, C.white, C.deep, true) }),
  'project-metro-trips': scene({ sky: fresh, art: rect(0, GROUND - 8, W, 8, 0, C.metal) + metro(60, GROUND - 8, 1.8, 330) + person(680, GROUND, 1, '#3BA9DB', '#1E1A17', '#F6C9A6', { style: 'bob', pose: 'wave' }) }),
  'project-wetland-sink': scene({ sky: clear, sunAt: [640, 60], art: water(210) + reeds(90, GROUND - 4, 6) + tree(400, 216, 1.1) + tree(480, 212, 1.3, C.deep) + pine(560, 218, 1) + bird(280, 100) }),
  'project-cycling-trips': scene({ sky: clear, art: rect(0, GROUND - 30, W, 30, 0, '#C9EBD9') + person(260, GROUND - 50, 1.3, C.accent, '#2B2118', '#C98F63', { style: 'curly', pose: 'ride' }) + bike(260, GROUND - 6, 1.5, C.coral) + person(470, GROUND - 50, 1.2, C.sun, '#5B3A1E', '#FAD7BC', { style: 'bun', pose: 'ride' }) + bike(470, GROUND - 6, 1.4, C.accent) + tree(660, GROUND, 1) }),
  'project-heat-recovery': scene({ sky: fresh, art: factory(40, GROUND, { pipes: true }) + house(640, GROUND, 1.1, C.white, C.brick) }),
  'project-waste-sorting': scene({ sky: fresh, art: [C.accent, '#3BA9DB', C.coral, C.grey].map((c, i) => bin(170 + i * 130, GROUND, 1.5, c, shadeOf(c))).join('') }),
  'project-agri-solar': scene({ sky: clear, sunAt: [90, 60], art: field(230) + panels(140, 238, 6, 1.2) }),
  'project-green-building': scene({ sky: clear, art: civic('glass', 230, GROUND, 150, 200) + civic('flats', 400, GROUND, 200, 140) + tree(160, GROUND, 1.2) + tree(660, GROUND, 1) }),
}

/**
 * Each key turns into a file name, so 'songqiao-library' gives
 * carbonDraw/hezuo/demo/songqiao-library.png; renaming a key moves the picture, and keys must stay
 * usable as file names. The list keeps the order in which the entries are written. The drawings
 * are already finished strings by now, built once when the module loads, and the width and height
 * repeated here are the ones each scene was drawn with.
 */
export const cooperationPictures: Picture[] = Object.entries(ENTRIES).map(([name, s]) => ({ path: `carbonDraw/hezuo/demo/${name}.png`, width: W, height: H, svg: s }))
