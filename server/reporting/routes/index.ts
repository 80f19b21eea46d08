import type { FastifyInstance } from 'fastify'
import type { ReportingContext } from '../app.ts'
import { worklistTempRoutes } from './worklistTemp.ts'

export type RouteModule = (app: FastifyInstance, ctx: ReportingContext) => void

/** One module per resource of the service. */
export const resourceRoutes: RouteModule[] = [worklistTempRoutes]
