import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'
import { describe, expect, it } from 'vitest'

/**
 * The server's modules form layers: types and shared helpers sit below the modules that use them,
 * and no module reaches itself again through its imports (type-only imports count too: a circle of
 * types is a circle of modules that cannot be read, moved or tested one at a time).
 */

type Graph = Map<string, string[]>

const SERVER = dirname(fileURLToPath(import.meta.url))

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return entry.name === 'public' || entry.name === 'node_modules' ? [] : sourceFiles(path)
    return entry.name.endsWith('.ts') ? [path] : []
  })
}

/** The module a relative specifier names: the file itself, with ".ts", or the folder's index. */
function resolveModule(from: string, specifier: string): string | null {
  const base = resolve(dirname(from), specifier)
  const candidates = [base, `${base}.ts`, base.replace(/\.js$/, '.ts'), join(base, 'index.ts')]
  return candidates.find((path) => path.endsWith('.ts') && existsSync(path)) ?? null
}

/** Every module of the folder with the modules of the folder it imports or re-exports, types included. */
function importGraph(root: string): Graph {
  const graph: Graph = new Map()
  for (const file of sourceFiles(root)) {
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true)
    const targets = importedFiles
      .map((ref) => ref.fileName)
      .filter((specifier) => specifier.startsWith('.'))
      .map((specifier) => resolveModule(file, specifier))
      .filter((path): path is string => path !== null && path.startsWith(root))
    graph.set(file, [...new Set(targets)])
  }
  return graph
}

/** One circle through each group of modules that reach one another, as a path that ends where it began. */
function cycles(graph: Graph): string[][] {
  const found: string[][] = []
  const done = new Set<string>()
  const onPath: string[] = []
  const visit = (node: string) => {
    const at = onPath.indexOf(node)
    if (at >= 0) {
      found.push([...onPath.slice(at), node])
      return
    }
    if (done.has(node)) return
    onPath.push(node)
    for (const next of graph.get(node) ?? []) visit(next)
    onPath.pop()
    done.add(node)
  }
  for (const node of [...graph.keys()].sort()) visit(node)
  return found
}

describe('the import cycle check', () => {
  it.each([
    ['a circle of three', { a: ['b'], b: ['c'], c: ['a'] }, [['a', 'b', 'c', 'a']]],
    ['two modules importing each other', { a: ['b'], b: ['a'], c: ['a'] }, [['a', 'b', 'a']]],
    ['a module importing itself', { a: ['a'] }, [['a', 'a']]],
    ['layers sharing a base', { a: ['b', 'c'], b: ['c'], c: [] }, []],
  ])('finds %s', (_, edges: Record<string, string[]>, expected) => {
    expect(cycles(new Map(Object.entries(edges)))).toEqual(expected)
  })

  it('reads type-only imports and re-exports as edges', () => {
    const graph = importGraph(join(SERVER, 'seed'))
    const types = join(SERVER, 'seed', 'types.ts')
    // The catalogue takes its row types from the base and hands them on to the routes.
    expect(graph.get(join(SERVER, 'seed', 'catalogue.ts'))).toContain(types)
    expect(graph.get(join(SERVER, 'seed', 'index.ts'))).toContain(join(SERVER, 'seed', 'tokens.ts'))
  })
})

describe('the server modules', () => {
  it('import one another without a circle', () => {
    const graph = importGraph(SERVER)
    expect(graph.size).toBeGreaterThan(100)
    expect(cycles(graph).map((circle) => circle.map((file) => relative(SERVER, file)).join(' → '))).toEqual([])
  })
})
