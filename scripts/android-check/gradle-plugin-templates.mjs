// The file templates of React Native's Gradle plugin, read from the installed plugin's sources so that
// what this check generates follows the plugin of the version in use.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { root } from './paths.mjs';

const require = createRequire(join(root, 'package.json'));
const tasks = join(
  dirname(require.resolve('@react-native/gradle-plugin/package.json')),
  'react-native-gradle-plugin/src/main/kotlin/com/facebook/react/tasks',
);

/** Kotlin's trimIndent: drop blank first and last lines and the common indent. */
function trimIndent(text) {
  const lines = text.split('\n');
  if (lines[0].trim() === '') lines.shift();
  if (lines.length > 0 && lines[lines.length - 1].trim() === '') lines.pop();
  const indent = Math.min(
    ...lines
      .filter(line => line.trim() !== '')
      .map(line => /^ */.exec(line)[0].length),
  );
  return lines.map(line => line.slice(indent)).join('\n');
}

export function template(task, name) {
  const source = readFileSync(join(tasks, `${task}.kt`), 'utf8');
  const found = new RegExp(
    `val ${name} =\\s*"""([\\s\\S]*?)"""\\s*\\.trimIndent\\(\\)`,
  ).exec(source);
  if (!found) throw new Error(`${task}.kt has no template ${name}`);
  return trimIndent(found[1]);
}
