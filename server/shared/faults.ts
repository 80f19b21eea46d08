// Fault switches for tests: make chosen routes fail, stall or answer garbage.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { Readable } from 'node:stream'

export interface FaultRule {
  /** Method and path prefix, e.g. "POST /exame/lista" or "GET /usuario/". Method "*" matches any. */
  match: string
  /**
   * fail: an error answer; stall: no answer (or a late one with delayMs); garbage: a 2xx body that
   * does not parse (or `body` as raw text, typed `contentType`); drop: the connection is cut;
   * end-session: the caller's session ends here and this call is refused as expired;
   * trickle: the real answer `chunkBytes` at a time, `delayMs` apart; with `stopAfterBytes`
   * it stands still there, and drops the connection `stallMs` later.
   */
  mode: 'fail' | 'stall' | 'garbage' | 'drop' | 'end-session' | 'trickle'
  status?: number
  body?: unknown
  /** Content type of a garbage answer; JSON's by default, so the client tries to parse it. */
  contentType?: string
  delayMs?: number
  chunkBytes?: number
  stopAfterBytes?: number
  stallMs?: number
  /** How many requests it hits; unlimited when absent. */
  times?: number
}

export interface Faults {
  set(rule: FaultRule | FaultRule[]): void
  clear(): void
  apply(req: FastifyRequest, reply: FastifyReply): Promise<unknown>
  /** For an onSend hook: the answer as a trickle, when a `trickle` rule hit the request. */
  payload(req: FastifyRequest, payload: unknown): unknown
}

const trickles = new WeakMap<FastifyRequest, FaultRule>()

function trickle(rule: FaultRule, payload: Buffer): Readable {
  const size = rule.chunkBytes ?? 1024
  const stopAt = rule.stopAfterBytes ?? Infinity
  let sent = 0
  return new Readable({
    read() {
      if (sent >= payload.length) return void this.push(null)
      if (sent >= stopAt) {
        setTimeout(() => this.destroy(new Error('dropped')), rule.stallMs ?? 60_000)
        return
      }
      const chunk = payload.subarray(sent, Math.min(sent + size, payload.length, stopAt))
      const wait = sent === 0 ? 0 : (rule.delayMs ?? 100)
      sent += chunk.length
      setTimeout(() => this.push(chunk), wait)
    },
  })
}

export interface FaultHooks {
  /** Ends the session of the request's caller on the service's side. */
  endSession?: (req: FastifyRequest) => void
}

export const SESSION_EXPIRED = { error_code: 'SESSAO_EXPIRADA', error_msg: 'Sessão expirada', error_reason: 'session_expired' }

export function createFaults(hooks: FaultHooks = {}): Faults {
  let rules: FaultRule[] = []
  const find = (req: FastifyRequest) =>
    rules.find((r) => {
      const [method, path = ''] = r.match.split(' ')
      return (method === '*' || method === req.method) && req.url.startsWith(path)
    })
  return {
    set(rule) {
      rules.push(...(Array.isArray(rule) ? rule : [rule]))
    },
    clear() {
      rules = []
    },
    async apply(req, reply) {
      const rule = find(req)
      if (!rule) return
      if (rule.times !== undefined && --rule.times <= 0) rules = rules.filter((r) => r !== rule)
      if (rule.mode === 'trickle') {
        trickles.set(req, rule)
        return
      }
      if (rule.delayMs) await new Promise((r) => setTimeout(r, rule.delayMs))
      switch (rule.mode) {
        case 'stall':
          if (!rule.delayMs) await new Promise(() => {}) // never answers
          return
        case 'fail':
          return reply.code(rule.status ?? 500).send(rule.body ?? '')
        case 'garbage':
          return reply
            .code(rule.status ?? 200)
            .header('content-type', rule.contentType ?? 'application/json')
            .send(typeof rule.body === 'string' ? rule.body : '{"lista": [tru')
        case 'end-session':
          hooks.endSession?.(req)
          return reply.code(rule.status ?? 401).send(rule.body ?? SESSION_EXPIRED)
        case 'drop':
          req.raw.socket.destroy()
          return reply
      }
    },
    payload(req, payload) {
      const rule = trickles.get(req)
      if (!rule || !(Buffer.isBuffer(payload) || typeof payload === 'string')) return payload
      return trickle(rule, Buffer.from(payload))
    },
  }
}
