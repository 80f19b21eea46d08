// Fault switches for tests: make chosen routes fail, stall or answer garbage.
import type { FastifyReply, FastifyRequest } from 'fastify'

export interface FaultRule {
  /** Method and path prefix, e.g. "POST /exame/lista" or "GET /usuario/". Method "*" matches any. */
  match: string
  mode: 'fail' | 'stall' | 'garbage' | 'drop'
  status?: number
  body?: unknown
  delayMs?: number
  /** How many requests it hits; unlimited when absent. */
  times?: number
}

export interface Faults {
  set(rule: FaultRule | FaultRule[]): void
  clear(): void
  apply(req: FastifyRequest, reply: FastifyReply): Promise<unknown>
}

export function createFaults(): Faults {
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
          return reply.code(rule.status ?? 200).header('content-type', 'application/json').send('{"lista": [tru')
        case 'drop':
          req.raw.socket.destroy()
          return reply
      }
    },
  }
}
