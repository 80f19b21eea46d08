// Fault switches for tests: make chosen routes fail, stall or answer garbage.
import type { FastifyReply, FastifyRequest } from 'fastify'

export interface FaultRule {
  /** Method and path prefix, e.g. "POST /exame/lista" or "GET /usuario/". Method "*" matches any. */
  match: string
  /**
   * fail: an error answer; stall: no answer (or a late one with delayMs); garbage: a 2xx body that
   * does not parse (or `body` as raw text, typed `contentType`); drop: the connection is cut;
   * end-session: the caller's session ends here and this call is refused as expired.
   */
  mode: 'fail' | 'stall' | 'garbage' | 'drop' | 'end-session'
  status?: number
  body?: unknown
  /** Content type of a garbage answer; JSON's by default, so the client tries to parse it. */
  contentType?: string
  delayMs?: number
  /** How many requests it hits; unlimited when absent. */
  times?: number
}

export interface Faults {
  set(rule: FaultRule | FaultRule[]): void
  clear(): void
  apply(req: FastifyRequest, reply: FastifyReply): Promise<unknown>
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
  }
}
