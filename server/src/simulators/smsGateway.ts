import { HANG, startLoopbackServer, type LoopbackServer, type SimAnswer, type SimRequest } from './loopbackServer'

/** What an SMS gateway simulator does with the next sends: take them, refuse them, answer with its own limit, or not answer at all. */
export type SmsSimMode = 'accept' | 'refuse' | 'rate-limit' | 'hang'
export const SMS_SIM_MODES: readonly SmsSimMode[] = ['accept', 'refuse', 'rate-limit', 'hang']

/** A notification sent by a template of its own, with its variables. */
export interface SimulatedNotice {
  mobile: string
  template: string
  params: Record<string, string> | string[]
}

export interface SimulatedSms {
  /** The mainland number, 11 digits. */
  mobile: string
  code: string
  at: number
}

/** One provider's protocol: answers a signed request, calling `deliver` for a message it takes. */
export type SmsProtocol = (req: SimRequest, sim: SmsGatewaySimulator) => SimAnswer | typeof HANG

/**
 * The part every SMS gateway simulator shares: what was sent, the mode, and
 * the control routes under /__sim/ (the development outbox reads the latest
 * code there; a test in another process sets the mode there):
 * GET /__sim/latest?mobile=N → {code: "1234"} or 404; POST /__sim/mode {mode}.
 */
export class SmsGatewaySimulator {
  readonly sent: SimulatedSms[] = []
  readonly notices: SimulatedNotice[] = []
  mode: SmsSimMode = 'accept'
  /** Every request the gateway was sent, signed right or not (a test reads what arrived). */
  requests = 0
  #server: LoopbackServer | null = null

  constructor(
    private readonly protocol: SmsProtocol,
    private readonly now: () => number = Date.now,
  ) {}

  get origin(): string {
    if (!this.#server) throw new Error('the simulator is not started')
    return this.#server.origin
  }

  async start(port = 0): Promise<this> {
    this.#server = await startLoopbackServer((req) => this.#handle(req), port)
    return this
  }

  async close(): Promise<void> {
    await this.#server?.close()
    this.#server = null
  }

  /** Called by the protocol for a message it takes. */
  deliver(mobile: string, code: string): void {
    this.sent.push({ mobile, code, at: this.now() })
  }

  /** Called by the protocol for a notification it takes. */
  deliverNotice(notice: SimulatedNotice): void {
    this.notices.push(notice)
  }

  latest(mobile: string): string | null {
    for (let i = this.sent.length - 1; i >= 0; i--) if (this.sent[i]!.mobile === mobile) return this.sent[i]!.code
    return null
  }

  #handle(req: SimRequest): SimAnswer | typeof HANG {
    if (req.url.pathname === '/__sim/latest') {
      const code = this.latest(req.url.searchParams.get('mobile') ?? '')
      return code === null ? { status: 404, body: { error: 'nothing sent to this number' } } : { body: { code } }
    }
    if (req.url.pathname === '/__sim/mode' && req.method === 'POST') {
      const mode = (JSON.parse(req.body || '{}') as { mode?: string }).mode as SmsSimMode
      if (!SMS_SIM_MODES.includes(mode)) return { status: 400, body: { error: `mode is one of ${SMS_SIM_MODES.join(', ')}` } }
      this.mode = mode
      return { body: { mode } }
    }
    this.requests++
    return this.protocol(req, this)
  }
}
