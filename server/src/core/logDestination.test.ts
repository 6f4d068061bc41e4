import { describe, expect, it } from 'vitest'
import pino from 'pino'
import { batchedDestination } from './logDestination'

/** A destination whose turns end when the test says so, writing into a list. */
function fixture() {
  const writes: string[] = []
  const turns: Array<() => void> = []
  const destination = batchedDestination({ write: (text: string) => writes.push(text) }, (flush) => turns.push(flush))
  const endTurn = () => turns.splice(0).forEach((flush) => flush())
  return { writes, destination, endTurn, logger: pino({ level: 'info', base: null, timestamp: false }, destination) }
}

const lines = (writes: string[]) =>
  writes
    .join('')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as Record<string, unknown>)

describe('batched log destination', () => {
  it('writes the lines of one turn together, in order, and nothing before the turn ends', () => {
    const { writes, endTurn, logger } = fixture()
    logger.info({ n: 1 }, 'request')
    logger.info({ n: 2 }, 'request')
    logger.warn({ n: 3 }, 'slow')
    expect(writes).toEqual([])
    endTurn()
    expect(writes).toHaveLength(1)
    expect(lines(writes).map((l) => [l.n, l.msg])).toEqual([
      [1, 'request'],
      [2, 'request'],
      [3, 'slow'],
    ])
    // the next turn's lines are a write of their own; an empty turn writes nothing
    logger.info({ n: 4 }, 'request')
    endTurn()
    endTurn()
    expect(writes).toHaveLength(2)
    expect(lines(writes).map((l) => l.n)).toEqual([1, 2, 3, 4])
  })

  it.each([
    ['error', 50],
    ['fatal', 60],
  ] as const)('writes an %s line at once, with the lines waiting before it', (level, number) => {
    const { writes, logger } = fixture()
    logger.info({ n: 1 }, 'request')
    logger[level]({ n: 2 }, 'unexpected error')
    expect(lines(writes).map((l) => [l.n, l.level])).toEqual([
      [1, 30],
      [2, number],
    ])
  })

  it('writes what waits when flushed (as the process exits)', () => {
    const { writes, destination, logger } = fixture()
    logger.info({ n: 1 }, 'request')
    destination.flush()
    expect(lines(writes).map((l) => l.n)).toEqual([1])
  })
})
