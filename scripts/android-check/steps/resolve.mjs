// The tools and libraries from Maven Central (cached in ~/.m2 after the first run), and the library's
// JVM build: codegen, compile, JUnit.
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { here, library } from '../paths.mjs';
import { run } from '../run-process.mjs';

const maven = pom => ['-B', '-ntp', '-q', '-f', pom];

export const downloadTools = () =>
  run('mvn', [...maven(join(here, 'pom.xml')), 'initialize']);

/** Surefire's reports of the run just made, summed: Maven itself runs quietly. */
function junitTotals() {
  const reports = join(library, 'build/maven/surefire-reports');
  const totals = { tests: 0, failed: 0, skipped: 0 };
  for (const name of readdirSync(reports).filter(file =>
    /^TEST-.*\.xml$/.test(file),
  )) {
    const suite = /<testsuite\b[^>]*>/.exec(
      readFileSync(join(reports, name), 'utf8'),
    )?.[0];
    const count = attribute =>
      Number(
        new RegExp(`\\s${attribute}="(\\d+)"`).exec(suite ?? '')?.[1] ?? 0,
      );
    totals.tests += count('tests');
    totals.failed += count('failures') + count('errors');
    totals.skipped += count('skipped');
  }
  return totals;
}

export async function buildLibrary() {
  // Classes and reports of sources since moved or removed would otherwise still be tested and counted.
  for (const folder of ['classes', 'test-classes', 'surefire-reports'])
    rmSync(join(library, 'build/maven', folder), {
      recursive: true,
      force: true,
    });
  await run('mvn', [...maven(join(library, 'pom.xml')), 'test']);
  const { tests, failed, skipped } = junitTotals();
  console.log(`JUnit: ${tests} tests, ${failed} failed, ${skipped} skipped`);
}
