import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import { test } from 'node:test';

const root = path.resolve(__dirname, '../..');

test('the built preview command, as npm start runs it, serves the shell and ends cleanly', { timeout: 120_000 }, async () => {
  const build = spawnSync('npm', ['run', 'build:preview'], { cwd: root, encoding: 'utf8' });
  assert.equal(build.status, 0, build.stderr);
  const child = spawn(process.execPath, ['preview/build/main.cjs', '--no-window'], { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const address = await new Promise<string>((resolve, reject) => {
    child.stderr.on('data', (chunk: Buffer) => {
      stderr += chunk.toString();
      const line = /^shell (\S+)$/m.exec(stderr);
      if (line !== null) resolve(line[1]);
    });
    void exited.then((code) => reject(new Error(`the preview exited (${code}) before its shell line: ${stderr}`)));
  });
  const shell = await fetch(address);
  assert.equal(shell.status, 200);
  child.kill('SIGTERM');
  assert.equal(await exited, 0, stderr);
  assert.equal(stdout, '', 'nothing but the app writes to standard output');
});
