import { join } from 'node:path';

/** The folder `ng build` writes to: the --output-path given, else the workspace's own. */
export function outputPath(buildArgs, workspace) {
  for (let index = 0; index < buildArgs.length; index++) {
    const arg = buildArgs[index];
    if (arg === '--output-path' || arg === '--outputPath') return buildArgs[index + 1];
    const given = arg.match(/^--output(?:-p|P)ath=(.*)$/);
    if (given) return given[1];
  }
  const [name, project] = Object.entries(workspace.projects)[0];
  const configured = project.architect?.build?.options?.outputPath;
  return typeof configured === 'string' ? configured : (configured?.base ?? join('dist', name));
}
