// Compiles a TypeScript module and every module it imports by a relative path into CommonJS under
// a scratch folder, with the project's own TypeScript, so that plain Node (with --expose-gc) can
// run the app's logic. Only for code that imports nothing but its neighbours: a package import is
// left as it is and must resolve from the scratch folder (it will not), which fails loudly.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
const ts = require('typescript');

const EXTENSIONS = ['.ts', '.tsx', '/index.ts', '/index.tsx'];
const IMPORT = /(?:import|export)\s+(?:type\s+)?(?:[^'"]*?\sfrom\s+)?['"](\.{1,2}\/[^'"]+)['"]/g;

async function resolveSource(fromFile, specifier) {
  const base = path.resolve(path.dirname(fromFile), specifier);
  for (const extension of EXTENSIONS) {
    try {
      await readFile(base + extension);
      return base + extension;
    } catch {
      // try the next extension
    }
  }
  throw new Error(`cannot resolve ${specifier} from ${fromFile}`);
}

/**
 * @param {string} root the project root; output paths mirror paths below it
 * @param {string} entry the entry module, absolute
 * @param {string} outDir the scratch folder
 * @returns {Promise<string>} the compiled entry, absolute
 */
export async function transpileClosure(root, entry, outDir) {
  const seen = new Set();
  const queue = [entry];
  while (queue.length > 0) {
    const file = queue.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    const source = await readFile(file, 'utf8');
    for (const match of source.matchAll(IMPORT)) queue.push(await resolveSource(file, match[1]));
    const { outputText, diagnostics } = ts.transpileModule(source, {
      fileName: file,
      reportDiagnostics: true,
      compilerOptions: {
        module: ts.ModuleKind.CommonJS,
        target: ts.ScriptTarget.ES2022,
        esModuleInterop: true,
      },
    });
    if (diagnostics?.length) {
      throw new Error(`${file}: ${ts.flattenDiagnosticMessageText(diagnostics[0].messageText, '\n')}`);
    }
    const target = path.join(outDir, path.relative(root, file)).replace(/\.tsx?$/, '.js');
    await mkdir(path.dirname(target), { recursive: true });
    await writeFile(target, outputText);
  }
  await writeFile(path.join(outDir, 'package.json'), '{"type": "commonjs"}\n');
  return path.join(outDir, path.relative(root, entry)).replace(/\.tsx?$/, '.js');
}
