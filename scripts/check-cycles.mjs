#!/usr/bin/env node
// Fails when the modules of the app (or of the server) import each other in a circle. A circle lets a module run before one it
// uses has finished loading, so which module is imported first decides whether the app starts.
// Only imports that stay in the built code count: `import type` is erased, and `import()` loads later.
import fs from 'node:fs'
import path from 'node:path'
import ts from 'typescript'
import { root } from './lib/workspace.mjs'

const APP_SOURCE = path.join(root, 'app/src')
const SOURCE_ROOTS = [APP_SOURCE, path.join(root, 'server/src')]
const ALIAS = '@/'
const EXTENSIONS = ['', '.ts', '.vue', '/index.ts']

function listSources(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) return listSources(full)
    return /\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [full] : []
  })
}

/** The script blocks of a single-file component, or the whole text of a module. */
function scriptOf(file) {
  const text = fs.readFileSync(file, 'utf8')
  if (!file.endsWith('.vue')) return text
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((match) => match[1]).join('\n')
}

/** An import that is erased only when it says `import type` as a whole; `import { type A }` stays as `import 'x'`. */
function staysAtRunTime(statement) {
  if (ts.isImportDeclaration(statement)) return !statement.importClause?.isTypeOnly
  if (ts.isExportDeclaration(statement)) return statement.moduleSpecifier !== undefined && !statement.isTypeOnly
  return false
}

function resolve(specifier, fromFile) {
  let base
  if (specifier.startsWith(ALIAS)) base = path.join(APP_SOURCE, specifier.slice(ALIAS.length))
  else if (specifier.startsWith('.')) base = path.resolve(path.dirname(fromFile), specifier)
  else return undefined
  for (const extension of EXTENSIONS) {
    const candidate = base + extension
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate
  }
  return undefined
}

function importsOf(file) {
  const source = ts.createSourceFile(file, scriptOf(file), ts.ScriptTarget.Latest, false, ts.ScriptKind.TS)
  const targets = new Set()
  for (const statement of source.statements) {
    if (!staysAtRunTime(statement) || !ts.isStringLiteral(statement.moduleSpecifier)) continue
    const target = resolve(statement.moduleSpecifier.text, file)
    if (target) targets.add(target)
  }
  return [...targets]
}

/** Groups of modules that reach each other (Tarjan's strongly connected components), larger than one. */
function circles(graph) {
  let counter = 0
  const index = new Map()
  const low = new Map()
  const stack = []
  const onStack = new Set()
  const found = []
  function visit(node) {
    index.set(node, counter)
    low.set(node, counter)
    counter += 1
    stack.push(node)
    onStack.add(node)
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next)
        low.set(node, Math.min(low.get(node), low.get(next)))
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node), index.get(next)))
      }
    }
    if (low.get(node) !== index.get(node)) return
    const group = []
    let member
    do {
      member = stack.pop()
      onStack.delete(member)
      group.push(member)
    } while (member !== node)
    if (group.length > 1 || (graph.get(node) ?? []).includes(node)) found.push(group)
  }
  for (const node of graph.keys()) if (!index.has(node)) visit(node)
  return found
}

/** One concrete circle through the group, for the message. */
function pathThrough(group, graph) {
  const members = new Set(group)
  const start = group[0]
  const previous = new Map([[start, undefined]])
  const queue = [start]
  while (queue.length > 0) {
    const node = queue.shift()
    for (const next of graph.get(node) ?? []) {
      if (!members.has(next)) continue
      if (next === start) {
        const steps = [start]
        for (let at = node; at !== start; at = previous.get(at)) steps.splice(1, 0, at)
        return [...steps, start]
      }
      if (!previous.has(next)) {
        previous.set(next, node)
        queue.push(next)
      }
    }
  }
  return group
}

const shown = (file) => path.relative(root, file)
for (const sourceRoot of SOURCE_ROOTS) {
  const graph = new Map(listSources(sourceRoot).map((file) => [file, importsOf(file)]))
  const found = circles(graph)
  if (found.length === 0) {
    console.log(`No import cycle among the ${graph.size} modules of ${shown(sourceRoot)}.`)
    continue
  }
  console.error(`${found.length} import cycle(s) in ${shown(sourceRoot)}:`)
  for (const group of found) {
    console.error(`\n  ${group.length} modules, for example:`)
    console.error(`    ${pathThrough(group, graph).map(shown).join('\n      → ')}`)
  }
  process.exitCode = 1
}
