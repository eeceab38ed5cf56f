// `npm run bench`: the app's benchmarks. Figures go to stdout, one a line; progress to stderr.
//   node scripts/bench/run.mjs [logic] [renders] [bundles] [handover]   (default: all; renders =
//   the native prop updates)
// A bench that fails prints "NAME: error <reason>" and the others go on; the exit code is then 1.
//
// Order matters for the timed figures: the page logic runs first on a quiet machine, the render
// count (deterministic, fake timers) and the bundle exports run side by side, and the browser
// hand-over runs last, alone.
import { spawn } from 'node:child_process';
import { readdir, readFile, mkdtemp, rm, stat, symlink } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { LATE_ANSWER_MS, measureHandover, median, START_PAGE_DELAY_MS } from './handover.mjs';

/**
 * Paths are built from this module's own place, so the script can be started from any working
 * directory.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..', '..');
/**
 * The blank project is exported against this project's own node_modules (see prepareTemplate), so
 * the version named here has to work with the packages installed there.
 */
const TEMPLATE = 'expo-template-blank-typescript@58.0.2';
const BENCHES = ['logic', 'renders', 'bundles', 'handover'];

const expoEnv = { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
/**
 * Holds the first name of each group passed to fail; main exits with 1 when it is not empty.
 */
const failures = [];

function progress(line) {
  process.stderr.write(`[bench] ${line}\n`);
}

function figure(line) {
  process.stdout.write(`${line}\n`);
}

/**
 * Prints one error line per name, so each figure a bench owed still gets a line. The reason is cut
 * to its first three non-empty lines and joined, which keeps it on one line: "a\n\nb\nc\nd"
 * becomes "a | b | c".
 */
function fail(names, error) {
  const reason = String(error?.message ?? error)
    .split('\n')
    .filter(Boolean)
    .slice(0, 3)
    .join(' | ');
  for (const name of names) figure(`${name}: error ${reason}`);
  failures.push(names[0]);
}

/** Runs a command to its end; rejects on a non-zero exit or after the time limit, with its output's tail. */
function run(command, args, { cwd = root, env = {}, timeoutMs = 240_000 } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Holds the last 20,000 characters of stdout and stderr mixed together. Callers that parse a
    // result read the last line, so losing the front of a long log does them no harm.
    let output = '';
    const keep = (chunk) => {
      output = (output + chunk).slice(-20_000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    // The timer only sends the signal; the promise is settled by the handlers below. A child
    // killed this way closes with a null code, so the message names SIGTERM instead.
    const timer = setTimeout(() => child.kill('SIGTERM'), timeoutMs);
    // Comes when the command cannot be started, for example when it is not installed. A close
    // event after it changes nothing, since a promise settles once.
    child.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    // Waits for close, not exit, because the pipes may still hold output when the process ends,
    // and both the result and the error tail are read from it.
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) resolve(output);
      else {
        const tail = output.trim().split('\n').slice(-12).join('\n');
        reject(
          new Error(
            `${path.basename(command)} ${args.slice(0, 3).join(' ')} ended with ${signal ?? code}\n${tail}`,
          ),
        );
      }
    });
  });
}

/**
 * Finds the files with this extension at any depth and sums their sizes in bytes. A folder that
 * does not exist rejects, while one without a match gives an empty list and 0.
 */
async function filesUnder(dir, extension) {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((entry) => entry.isFile() && entry.name.endsWith(extension))
    .map((entry) => path.join(entry.parentPath ?? entry.path, entry.name));
  let bytes = 0;
  for (const file of files) bytes += (await stat(file)).size;
  return { files, bytes };
}

/**
 * Rounds to the given number of digits and keeps trailing zeros: fixed(1.234, 2) gives "1.23" and
 * fixed(3, 2) gives "3.00".
 */
const fixed = (value, digits) => (Math.round(value * 10 ** digits) / 10 ** digits).toFixed(digits);

// ---- the page logic: cost per event and heap growth ----

async function benchLogic() {
  progress('page logic: 100,000 events in plain Node');
  try {
    const output = await run(process.execPath, ['--expose-gc', path.join(here, 'eventCost.mjs')], {
      timeoutMs: 120_000,
    });
    // The script's JSON has to be the last line it prints on either stream; anything before it is
    // ignored.
    const result = JSON.parse(output.trim().split('\n').pop());
    const kinds = Object.keys(result.overlaysSeen);
    // Rejects figures from a run that did too little: 100,000 events need at least 50,000 state
    // steps, four kinds of overlay and one exit from the app.
    if (result.steps < result.events / 2 || kinds.length < 4 || result.counts.exits === 0) {
      throw new Error(`the storm did not exercise the page (overlays seen: ${kinds.join(', ')})`);
    }
    figure(`event cost: ${fixed(result.nsPerEvent / 1000, 2)} us`);
    figure(`heap growth: ${fixed((result.heapAfter - result.heapBefore) / 2 ** 20, 2)} MB`);
    figure(
      `page logic detail: ${result.events} events, ${result.steps} state steps, heap ` +
        `${fixed(result.heapBefore / 2 ** 20, 1)} -> ${fixed(result.heapAfter / 2 ** 20, 1)} MB, node ${process.version}`,
    );
  } catch (error) {
    fail(['event cost', 'heap growth'], error);
  }
}

// ---- the prop updates that reach the native web view under the real page and adapter ----

async function benchRenders(scratch) {
  progress('native prop updates: 10,000 events per platform under jest');
  try {
    // A new folder for each run, so a platform that wrote no file makes the read below fail
    // instead of picking up older figures.
    const out = await mkdtemp(path.join(scratch, 'updates-'));
    const jest = path.join(root, 'node_modules', 'jest', 'bin', 'jest.js');
    try {
      await run(process.execPath, [jest, '-c', path.join(here, 'jest.config.js'), '--ci', '--silent'], {
        env: { BENCH_OUT: out },
        timeoutMs: 240_000,
      });
    } catch (error) {
      // The bench's own checks (a harness that drove nothing) fail the jest run: say which.
      const message = String(error.message);
      // Looks for Jest's line of expected value followed by its line of received value. The search
      // covers only the output tail that run puts in its error; without a match the whole message
      // is passed on.
      const failed = message.match(/Expected[^\n]*\n[^\n]*Received[^\n]*/)?.[0];
      throw new Error(failed ? `the harness check failed: ${failed}` : message);
    }
    const results = [];
    for (const platform of ['ios', 'android']) {
      results.push(
        JSON.parse(await readFile(path.join(out, `native-prop-updates-${platform}.json`), 'utf8')),
      );
    }
    // The headline is the higher count of the two platforms: 0 on ios and 3 on android gives 3.
    const worst = Math.max(...results.map((result) => result.nativePropUpdates));
    figure(`native prop updates: ${worst}`);
    figure(
      `native prop updates by platform: ${results
        .map(
          (r) =>
            `${r.platform} ${r.nativePropUpdates} (${r.remounts} remounts, ${r.events} events, ${r.transitions} overlay changes)`,
        )
        .join(', ')}`,
    );
    for (const r of results) {
      const by = Object.entries(r.updatesBy)
        .sort((a, b) => b[1] - a[1])
        .map(([kind, count]) => `${kind} ${count}`)
        .join(', ');
      const props = Object.entries(r.propsUpdated)
        .map(([name, count]) => `${name} ${count}`)
        .join(', ');
      figure(
        `native prop updates detail (${r.platform}): by event: ${by || 'none'}; props: ${props || 'none'}; ` +
          `load commands ${r.loadCommands}; wrapper renders that sent nothing ${r.hostRenders - r.loadCommands}`,
      );
    }
  } catch (error) {
    fail(['native prop updates'], error);
  }
}

// ---- the bundles against the blank template's ----

function exportBundle(projectDir, platform, outputDir, env = {}) {
  return run('npx', ['expo', 'export', '--platform', platform, '--output-dir', outputDir], {
    cwd: projectDir,
    env: { ...expoEnv, ...env },
    timeoutMs: 240_000,
  });
}

/**
 * Takes the module count from the first matching line: "Bundled 900ms index.ts (812 modules)"
 * gives "812". Without a match it gives "?", so a changed log format costs the detail but not the
 * ratio.
 */
const modulesIn = (log) => log.match(/Bundled \d+ms \S+ \((\d+) modules\)/)?.[1] ?? '?';

async function prepareTemplate(scratch) {
  const dir = await mkdtemp(path.join(scratch, 'template-'));
  // npm pack prints the name of the tarball it wrote as its last line, and npm tarballs unpack
  // into a folder called package.
  const output = await run('npm', ['pack', TEMPLATE, '--silent'], { cwd: dir, timeoutMs: 120_000 });
  const tarball = output.trim().split('\n').pop();
  await run('tar', ['xzf', tarball], { cwd: dir });
  const project = path.join(dir, 'package');
  // Its dependencies are all among ours; a link keeps the export offline and fast.
  await symlink(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  return project;
}

/**
 * The app's web export, made once: it is measured here and served to the hand-over bench. Built
 * as `npm run build:web` builds, but into a scratch folder.
 */
function appWebExport(scratch) {
  const dir = path.join(scratch, 'app-web');
  return exportBundle(root, 'web', dir, { EXPO_PUBLIC_PANEL_ORIGIN: 'self' }).then((log) => ({ dir, log }));
}

/**
 * Exports the app and the blank template side by side, each with android before web, then compares
 * their sizes. The app's web export is the shared one, only awaited here.
 */
async function benchBundles(scratch, appWeb) {
  progress(`bundles: the app and ${TEMPLATE}, android and web`);
  const template = prepareTemplate(scratch);
  // A failed web export becomes an Error value instead of a rejection, so the android ratio can
  // still be reported. A failed android export rejects the whole side and fails both ratios.
  const appSide = (async () => {
    const android = await exportBundle(root, 'android', path.join(scratch, 'app-android'));
    return {
      android,
      web: await appWeb.then(
        ({ log }) => log,
        (error) => error,
      ),
    };
  })();
  const templateSide = template.then(async (project) => {
    const android = await exportBundle(project, 'android', path.join(scratch, 'blank-android'));
    const web = await exportBundle(project, 'web', path.join(scratch, 'blank-web')).catch((error) => error);
    return { android, web };
  });
  const [app, blank] = await Promise.allSettled([appSide, templateSide]);

  // Runs once per platform and turns a failure from either side into that platform's error line,
  // so the other report still goes ahead.
  const report = async (name, extension, appLog, blankLog, target) => {
    try {
      if (app.status === 'rejected') throw app.reason;
      if (blank.status === 'rejected') throw blank.reason;
      if (appLog instanceof Error) throw appLog;
      if (blankLog instanceof Error) throw blankLog;
      const sub = `_expo/static/js/${name}`;
      // For android only its own folder under _expo/static/js is counted; for web it is every
      // matching file in the whole export.
      const mine = await filesUnder(path.join(scratch, `app-${name}`, name === 'web' ? '' : sub), extension);
      const theirs = await filesUnder(
        path.join(scratch, `blank-${name}`, name === 'web' ? '' : sub),
        extension,
      );
      // Without this check an empty app export would pass as 0.00x, and an empty blank one would
      // divide by zero.
      if (mine.files.length === 0 || theirs.files.length === 0)
        throw new Error(`no ${extension} file exported`);
      // App bytes over blank bytes: 3,000,000 against 2,000,000 prints 1.50x. The target is only
      // printed in the detail line; a ratio above it does not fail the bench.
      figure(`${name} bundle ratio: ${fixed(mine.bytes / theirs.bytes, 2)}x`);
      figure(
        `${name} bundle bytes: app ${mine.bytes}, blank ${theirs.bytes} ` +
          `(modules: app ${modulesIn(appLog)}, blank ${modulesIn(blankLog)}; target ${target}x or less)`,
      );
    } catch (error) {
      fail([`${name} bundle ratio`], error);
    }
  };
  // The targets count the whole of react-native-paper, which comes in by its public entry: Metro
  // keeps every module of a package imported at its root (about 0.26 MB of bytecode and 0.25 MB
  // of web bundle for Paper's unused components).
  await report('android', '.hbc', app.value?.android, blank.value?.android, '1.50');
  await report('web', '.js', app.value?.web, blank.value?.web, '3.00');
}

// ---- the splash screen's hand-over in the browser preview ----

function serve(distDir) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [path.join(here, 'serveExport.mjs'), distDir], {
      cwd: root,
      env: { ...process.env, PORT: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error('the preview server did not start'));
    }, 15_000);
    child.stdout.on('data', (chunk) => {
      // Port 0 lets the system choose a free port, so the address is known only from this output.
      // The text matched must stay the same as what serveExport.mjs prints, and it may arrive in
      // several chunks.
      output += chunk;
      const url = /Preview at (http:\/\/127\.0\.0\.1:\d+)/.exec(output)?.[1];
      if (url) {
        clearTimeout(timer);
        resolve({ url, stop: () => child.kill('SIGTERM') });
      }
    });
    child.stderr.on('data', (chunk) => (output += chunk));
    // Also fires after a normal stop, when the reject has no effect because the promise is already
    // resolved.
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the preview server stopped (${code}): ${output.trim().slice(-300)}`));
    });
  });
}

async function benchHandover(appWeb) {
  progress('hand-over: the browser preview, 3 runs each');
  const names = ['handover delay', 'handover after late answer', 'panel wait after hand-over'];
  try {
    // A failed web export throws here, and all three figures are then reported as errors.
    const { dir } = await appWeb;
    const server = await serve(dir);
    try {
      // The run count is also written out in the progress line and in "medians of 3" below, so
      // change them together.
      const result = await measureHandover(`${server.url}/`, { runs: 3 });
      const list = (values) => values.map((value) => Math.round(value)).join(', ');
      figure(`handover delay: ${Math.round(median(result.immediate))} ms`);
      figure(`handover after late answer: ${Math.round(median(result.late))} ms`);
      figure(`panel wait after hand-over: ${Math.round(median(result.panelWait))} ms`);
      figure(
        `handover detail: past 3000 ms with an answer at once [${list(result.immediate)}] ms; after an answer ` +
          `held back ${LATE_ANSWER_MS} ms (it came ${list(result.answerAfterSplash)} ms after the splash) ` +
          `[${list(result.late)}] ms; medians of 3`,
      );
      figure(
        `panel wait detail: from the hand-over to the first frame that draws the panel with no layer over it, ` +
          `the start page answering after ${START_PAGE_DELAY_MS} ms: [${list(result.panelWait)}] ms with the ` +
          `permissions answered at once, [${list(result.panelWaitLate)}] ms after an answer held back ` +
          `${LATE_ANSWER_MS} ms (the page starts at the answer); target 50 ms or less; the page's 300 ms ` +
          `entrance runs from the hand-over in every case`,
      );
    } finally {
      // Runs even when measuring throws; a server left running would keep this process from
      // ending.
      server.stop();
    }
  } catch (error) {
    fail(names, error);
  }
}

async function main() {
  const asked = process.argv.slice(2);
  // Names are checked before any work or scratch folder is made. A wrong name exits with 2, a
  // failed bench with 1.
  const unknown = asked.filter((name) => !BENCHES.includes(name));
  if (unknown.length > 0) {
    console.error(`unknown bench ${unknown.join(', ')}; choose from ${BENCHES.join(', ')}`);
    process.exit(2);
  }
  // Only membership counts: "handover logic" still runs the logic first.
  const chosen = new Set(asked.length > 0 ? asked : BENCHES);
  const started = Date.now();
  const scratch = await mkdtemp(path.join(os.tmpdir(), 'app-bench-'));
  try {
    // /proc/cpuinfo is a Linux file; where it cannot be read, the empty text matches nothing and
    // the model comes from os.cpus().
    const cpu = (await readFile('/proc/cpuinfo', 'utf8').catch(() => '')).match(/model name\s*:\s*(.*)/)?.[1];
    figure(
      `machine: ${os.availableParallelism()} cores, ${cpu ?? os.cpus()[0]?.model ?? 'unknown CPU'}, node ${process.version}`,
    );
    if (chosen.has('logic')) await benchLogic();
    // Started only after the logic bench has ended, so the export does not disturb its timing.
    // Both users share this one promise.
    const appWeb = chosen.has('bundles') || chosen.has('handover') ? appWebExport(scratch) : null;
    // Settled here too, so a failed export is reported by its benches, never as an unhandled rejection.
    appWeb?.catch(() => undefined);
    // Each of these reports its own failures through fail, so one failing bench does not cut the
    // other short.
    await Promise.all([
      chosen.has('renders') ? benchRenders(scratch) : null,
      chosen.has('bundles') ? benchBundles(scratch, appWeb) : null,
    ]);
    if (chosen.has('handover')) await benchHandover(appWeb);
  } finally {
    // Every export lives in this folder, so it can go only after the hand-over bench has finished
    // serving from it.
    await rm(scratch, { recursive: true, force: true });
  }
  progress(`done in ${Math.round((Date.now() - started) / 1000)} s`);
  if (failures.length > 0) {
    progress(`failed: ${failures.join(', ')}`);
    // Sets the code without calling process.exit, so figures still being written to a pipe are not
    // cut off.
    process.exitCode = 1;
  }
}

// Reached by errors that no bench catches, such as a scratch folder that cannot be made.
main().catch((error) => {
  console.error(error?.stack ?? String(error));
  process.exit(1);
});
