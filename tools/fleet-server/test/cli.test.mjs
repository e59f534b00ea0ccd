/*
 * Runs the command line as a real child process and judges it by its output and exit code. The
 * first test waits for the ready line, calls the printed address and then stops the process; the
 * others expect it to end by itself with an error.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import { describe, it } from 'node:test';

const CLI = fileURLToPath(new URL('../index.mjs', import.meta.url));

/**
 * Resolves with the address once the ready line has arrived, and rejects if the process exits
 * first, so a failed start doesn't leave the test waiting.
 */
function readyLine(child) {
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk) => {
      // Output can arrive in pieces, so the search runs over all of it so far. The pattern needs
      // the closing slash, so a piece that ends inside the port number doesn't match yet.
      output += chunk;
      const found = /^fleet-server listening on (http:\/\/127\.0\.0\.1:(\d+)\/)$/m.exec(output);
      if (found) resolve({ url: found[1], port: Number(found[2]) });
    });
    child.once('exit', (code) =>
      reject(new Error(`exited with ${code} before listening: ${output}`)),
    );
  });
}

describe('command line', () => {
  it('listens on a free port, prints its address and stops on SIGTERM', async () => {
    const child = spawn(
      process.execPath,
      [CLI, '--port', '0', '--quiet', '--server-version', '6.5.14.2'],
      {
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    try {
      const { url, port } = await readyLine(child);
      assert.ok(port > 0);
      assert.equal(
        await (await fetch(`${url}REST/compatibility/serverVersion`)).text(),
        '6.5.14.2',
      );
    } finally {
      // Also runs when an assertion fails, so that no server process is left behind.
      child.kill('SIGTERM');
    }
    const [code] = await once(child, 'exit');
    // A process ended by the signal itself reports the code null, so 0 shows that the server
    // handled SIGTERM and exited on its own.
    assert.equal(code, 0);
  });

  for (const [flag, value] of [
    ['--port', 'abc'],
    ['--today', '2027-02-30'],
    ['--today', 'tomorrow'],
  ]) {
    it(`refuses ${flag} "${value}" and names the flag`, async () => {
      // In the `--port` row the flag appears twice, first with 0 and then with 'abc', and the
      // later value must still be refused.
      const child = spawn(process.execPath, [CLI, '--port', '0', flag, value], {
        stdio: ['ignore', 'ignore', 'pipe'],
      });
      let errors = '';
      child.stderr.on('data', (chunk) => (errors += chunk));
      const [code] = await once(child, 'exit');
      assert.equal(code, 1);
      assert.match(errors, new RegExp(flag));
    });
  }
});
