import assert from 'node:assert/strict';
import {
  chmodSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { findEngineBrowser } from '../../preview/cli/browsers';

// Which file the engine spawns when the headless shell it finds is a launcher script.

describe('engine browser', () => {
  const folder = mkdtempSync(join(tmpdir(), 'engine-browser-'));
  after(() => rmSync(folder, { recursive: true, force: true }));

  // The mode is set by a separate call because a newly written file has no execute bits by
  // default. Returning the path lets the result go straight into a launcher's text.
  const executable = (path: string, text: string): string => {
    writeFileSync(path, text);
    chmodSync(path, 0o755);
    return path;
  };
  // Only a file's first bytes are read: an ELF header makes a binary.
  const real = executable(join(folder, 'real-shell'), '\x7fELF\x02\x01\x01');
  const script = executable(join(folder, 'script'), '#!/bin/sh\necho hi\n');
  const missing = join(folder, 'missing');

  const cases: readonly {
    readonly name: string;
    readonly launcher: string;
    readonly spawnsReal: boolean;
  }[] = [
    {
      name: "Debian's launcher, without exec",
      launcher: `#!/bin/sh -e\n\n${real} "$@"\n`,
      spawnsReal: true,
    },
    {
      name: 'a launcher with exec and a comment',
      launcher: `#!/bin/sh\n# the engine\nexec ${real} "$@"\n`,
      spawnsReal: true,
    },
    {
      name: 'a launcher that sets something up first',
      launcher: `#!/bin/sh\nexport LANG=C\n${real} "$@"\n`,
      spawnsReal: false,
    },
    {
      name: 'a launcher that adds an argument',
      launcher: `#!/bin/sh\n${real} --headless "$@"\n`,
      spawnsReal: false,
    },
    {
      name: 'a launcher that drops the arguments',
      launcher: `#!/bin/sh\n${real}\n`,
      spawnsReal: false,
    },
    {
      name: 'a launcher of a missing binary',
      launcher: `#!/bin/sh\n${missing} "$@"\n`,
      spawnsReal: false,
    },
    {
      name: 'a launcher of another script',
      launcher: `#!/bin/sh\n${script} "$@"\n`,
      spawnsReal: false,
    },
  ];

  for (const [index, { name, launcher, spawnsReal }] of cases.entries()) {
    it(`${name}: spawns ${spawnsReal ? 'the binary behind it' : 'the launcher itself'}`, () => {
      // The index gives each case its own folder, so PATH leads to this launcher alone and
      // mkdirSync meets no folder left by an earlier case.
      const bin = join(folder, `bin-${index}`);
      mkdirSync(bin);
      const found = executable(join(bin, 'chromium-headless-shell'), launcher);
      assert.deepEqual(findEngineBrowser(undefined, { PATH: bin }), {
        path: spawnsReal ? real : found,
        headlessShell: true,
      });
      // An empty environment leaves no PATH to search, so the explicit path alone decides. It is
      // followed by the same rule: bin-0 yields real-shell, while bin-2, whose script exports LANG
      // first, yields itself.
      assert.equal(
        findEngineBrowser(found, {}).path,
        spawnsReal ? real : found,
      );
    });
  }

  it('spawns a binary on PATH as it is', () => {
    const bin = join(folder, 'bin-binary');
    mkdirSync(bin);
    const found = executable(join(bin, 'chromium-headless-shell'), '\x7fELF');
    assert.deepEqual(findEngineBrowser(undefined, { PATH: bin }), {
      path: found,
      headlessShell: true,
    });
  });
});
