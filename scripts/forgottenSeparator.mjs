// `npm start --site DIR` without `--`: npm takes the preview's options for settings of its own,
// warns that it does not know them, and passes on only what it could not parse. They reach the
// script as npm_config_* variables, which is how a forgotten `--` is seen.

const valueOptions = ['site', 'chrome', 'width', 'height', 'scale', 'port'];

/** The preview's options that npm took for its own, as they should have been written. */
function misplaced(env) {
  const found = [];
  for (const name of valueOptions) {
    const value = env[`npm_config_${name}`];
    if (value === undefined) continue;
    // `--site DIR` leaves DIR among the arguments; `--site=DIR` keeps it in the variable.
    found.push(
      value === 'true' || value === '' ? `--${name}` : `--${name}=${value}`,
    );
  }
  if (env.npm_config_real_site !== undefined) found.push('--real-site');
  // npm reads `--no-window` as `window` turned off.
  if (env.npm_config_window !== undefined) found.push('--no-window');
  return found;
}

/** One line on how to write the command, or null when nothing was given to npm by mistake. */
export function forgottenSeparator(env, argv) {
  const found = misplaced(env);
  if (found.length === 0) return null;
  const command = ['npm start --', ...found, ...argv].join(' ');
  return `npm took ${found.join(' ')} for its own settings: write the preview's options after --, as in ${command}`;
}
