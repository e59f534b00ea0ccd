// Finds the poppler tools the report tests read PDFs with (pdftotext, pdffonts, pdftoppm).
// Where one is missing and we may install packages (root with apt-get), installs Debian's
// poppler-utils; otherwise stops with a message naming the package.
import { execFileSync, spawnSync } from 'node:child_process';

export const POPPLER_TOOLS = ['pdftotext', 'pdffonts', 'pdftoppm'];

function onPath(tool) {
  return spawnSync('sh', ['-c', `command -v ${tool}`], { stdio: 'ignore' }).status === 0;
}

export function missingPopplerTools() {
  return POPPLER_TOOLS.filter((tool) => !onPath(tool));
}

function canInstallWithApt() {
  return process.getuid?.() === 0 && onPath('apt-get');
}

export function ensurePoppler() {
  if (missingPopplerTools().length === 0) {
    return;
  }
  if (!canInstallWithApt()) {
    throw new Error(
      `The browser tests need ${missingPopplerTools().join(', ')}. Install the Debian package ` +
        '"poppler-utils" (sudo apt-get install poppler-utils).',
    );
  }
  console.log('ensure-poppler: installing Debian package "poppler-utils" with apt-get');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-q'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-q', '--no-install-recommends', 'poppler-utils'], {
    stdio: 'inherit',
    env,
  });
  const missing = missingPopplerTools();
  if (missing.length) {
    throw new Error(`apt-get installed "poppler-utils" but ${missing.join(', ')} is not on PATH.`);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    ensurePoppler();
    console.log('poppler-utils: ' + POPPLER_TOOLS.join(', '));
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
