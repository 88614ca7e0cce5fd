/*
 * Types the helpers that pick a port, probe it and wait for a server to answer.
 */
import type { ChildProcess } from 'node:child_process'

export function freePort(host?: string): Promise<number>
export function isListening(port: number, host?: string): Promise<boolean>
export function waitForHttp(url: string, options?: { timeoutMs?: number; child?: ChildProcess }): Promise<void>
