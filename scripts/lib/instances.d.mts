/*
 * Types the helpers that run server instances behind a round-robin proxy. startInstances returns
 * the database address, the instances, the proxy and one stop() that the caller must await to end
 * them all.
 */
import type { ChildProcess } from 'node:child_process'

export interface Instance {
  name: string
  url: string
  child: ChildProcess
  logFile: string
}
export interface Proxy {
  url: string
  close(): Promise<void>
}
export function roundRobinProxy(targets: Array<{ name: string; url: string }>): Promise<Proxy>
export function startInstances(options?: {
  count?: number
  env?: NodeJS.ProcessEnv
  log?: (message: string) => void
}): Promise<{ postgres: { url: string }; instances: Instance[]; proxy: Proxy; stop: () => Promise<void> }>
export function startInstance(name: string, env: NodeJS.ProcessEnv, dir: string): Promise<Instance>
