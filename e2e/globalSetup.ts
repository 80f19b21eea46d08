/*
 * Starts the stack once for the whole run, provides its addresses and the Chromium found to the
 * tests, and returns the teardown that closes it.
 */
import type { TestProject } from 'vitest/node'
import { startStack, type StackUrls } from './stack.ts'
import { findChromium } from './chromium.ts'

declare module 'vitest' {
  export interface ProvidedContext {
    urls: StackUrls
    chromium: string
  }
}

export default async function setup(project: TestProject) {
  const chromium = findChromium()
  const stack = await startStack()
  project.provide('urls', stack.urls)
  project.provide('chromium', chromium)
  return () => stack.close()
}
