// The Java sources under some folders, for javac.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

export const javaFiles = (...folders) =>
  folders.flatMap(folder =>
    readdirSync(folder, { recursive: true })
      .filter(name => name.endsWith('.java'))
      .map(name => join(folder, name)),
  );
