/** What a Metro bundle holds, module by module, read with its source map. */
import fs from 'node:fs';

import { TraceMap, decodedMappings } from '@jridgewell/trace-mapping';

export type ModuleInfo = { source: string; sourceBytes: number; bundleBytes: number };

/**
 * Each module of the bundle by id: its source file and size (from the source map) and the size
 * of its code in the bundle. Metro writes one module per line: `__d(function…, id, [deps]);`.
 */
export function modulesOf(bundlePath: string): Map<number, ModuleInfo> {
  const lines = fs.readFileSync(bundlePath, 'utf8').split('\n');
  const map = new TraceMap(fs.readFileSync(`${bundlePath}.map`, 'utf8'));
  const mappings = decodedMappings(map);
  const modules = new Map<number, ModuleInfo>();
  lines.forEach((line, index) => {
    const id = /^__d\(.*,(\d+),\[[\d,]*\]\);?$/.exec(line)?.[1];
    if (id === undefined) return;
    const sourceIndex = mappings[index]?.find((segment) => segment.length >= 4)?.[1];
    const content = sourceIndex === undefined ? undefined : map.sourcesContent?.[sourceIndex];
    modules.set(Number(id), {
      source: sourceIndex === undefined ? '?' : (map.sources[sourceIndex] ?? '?'),
      sourceBytes: content ? Buffer.byteLength(content) : 0,
      bundleBytes: Buffer.byteLength(line),
    });
  });
  return modules;
}

/** The package (or the app's folder) a module belongs to. */
export function packageOf(source: string): string {
  const parts = source.split('/').filter(Boolean);
  const at = parts.lastIndexOf('node_modules');
  if (at < 0) return parts.slice(0, 2).join('/');
  const name = parts[at + 1] ?? '?';
  return name.startsWith('@') ? `${name}/${parts[at + 2]}` : name;
}
