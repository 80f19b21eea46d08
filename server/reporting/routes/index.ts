/*
 * Collects the route modules of the service in one array. They share a signature, so a caller can
 * register them in a loop, handing each the same Fastify instance and reporting context.
 */
import type { FastifyInstance } from 'fastify'
import type { ReportingContext } from '../context.ts'
import { usuarioRoutes } from './usuario.ts'
import { exameRoutes } from './exame.ts'
import { laudoRoutes } from './laudo.ts'
import { mascaraRoutes } from './mascara.ts'
import { colaboracaoRoutes } from './colaboracao.ts'
import { empresaRoutes } from './empresa.ts'
import { lookupRoutes } from './lookup.ts'
import { relatorioRoutes } from './relatorio.ts'
import { arquivoRoutes } from './arquivos.ts'

/**
 * A module returns nothing; it works by adding handlers to `app`.
 */
export type RouteModule = (app: FastifyInstance, ctx: ReportingContext) => void

/** One module per resource of the service. */
export const resourceRoutes: RouteModule[] = [
  usuarioRoutes,
  exameRoutes,
  laudoRoutes,
  mascaraRoutes,
  colaboracaoRoutes,
  empresaRoutes,
  lookupRoutes,
  relatorioRoutes,
  arquivoRoutes,
]
