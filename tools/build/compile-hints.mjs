// Marks the app's scripts for eager compilation. Chromium's engine compiles a function the first
// time it is called, on the main thread, unless its file starts with the comment below: then it
// compiles the whole file while the file streams in, on a background thread. Before the first
// screen the app calls thousands of functions, and compiling them one by one held the main
// thread for about a quarter of the start; engines that do not know the comment ignore it.
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const EAGER_COMPILE_COMMENT = '//# allFunctionsCalledOnLoad';

/**
 * Puts the comment on the first line of one script and, when it has a source map, moves the
 * map's lines down by one. A script that has it already stays as it is.
 */
export function hintScript(file) {
  const code = readFileSync(file, 'utf8');
  if (code.startsWith(EAGER_COMPILE_COMMENT)) {
    return false;
  }
  writeFileSync(file, `${EAGER_COMPILE_COMMENT}\n${code}`);
  const mapFile = `${file}.map`;
  if (existsSync(mapFile)) {
    const map = JSON.parse(readFileSync(mapFile, 'utf8'));
    // In a source map's mappings every ";" starts the next line of the generated file.
    map.mappings = `;${map.mappings}`;
    writeFileSync(mapFile, JSON.stringify(map));
  }
  return true;
}

/** Marks every script of a built app's browser folder; gives the number of files it marked. */
export function hintBuild(browserDir) {
  return readdirSync(browserDir)
    .filter((name) => name.endsWith('.js'))
    .filter((name) => hintScript(join(browserDir, name))).length;
}
