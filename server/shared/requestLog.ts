// What went over the wire, for tests: method, path, query, headers and body.
import type { FastifyRequest } from 'fastify'

export interface LoggedRequest {
  method: string
  url: string
  path: string
  query: Record<string, unknown>
  headers: Record<string, string | undefined>
  body: unknown
  at: number
}

const SECRET_FIELDS = new Set(['senha', 'password'])

/**
 * Builds a copy at every level, so masking the log leaves the request's own body intact. Field
 * names must match exactly, case included.
 */
function redact(body: unknown): unknown {
  // Buffers are returned whole; they are objects too and would otherwise be taken apart byte by
  // byte.
  if (!body || typeof body !== 'object' || Buffer.isBuffer(body)) return body
  if (Array.isArray(body)) return body.map(redact)
  return Object.fromEntries(Object.entries(body).map(([k, v]) => [k, SECRET_FIELDS.has(k) ? '***' : redact(v)]))
}

export function createRequestLog(limit = 5000) {
  let items: LoggedRequest[] = []
  return {
    /** Logs a request as it arrives; its body is added once parsed (see withBody). */
    record(req: FastifyRequest): LoggedRequest {
      const h = req.headers
      // A header that arrives as a list is logged as undefined.
      const pick = (n: string) => (typeof h[n] === 'string' ? (h[n] as string) : undefined)
      items.push({
        method: req.method,
        url: req.url,
        path: req.url.split('?')[0]!,
        query: (req.query ?? {}) as Record<string, unknown>,
        headers: { aplication: pick('aplication'), 'device-id': pick('device-id'), token: pick('token'), 'content-type': pick('content-type'), origin: pick('origin') },
        body: redact(req.body),
        at: Date.now(),
      })
      // Past the limit the oldest entries go. The array is replaced, so a list taken earlier from
      // all() stops growing.
      if (items.length > limit) items = items.slice(-limit)
      return items[items.length - 1]!
    },
    withBody(entry: LoggedRequest | undefined, body: unknown) {
      // The entry returned by record is the stored object itself, so changing it here updates the
      // log.
      if (entry) entry.body = redact(body)
    },
    all: () => items,
    clear: () => void (items = []),
  }
}
export type RequestLog = ReturnType<typeof createRequestLog>
