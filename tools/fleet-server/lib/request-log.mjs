// One short line per request. Queries and bodies are left out: they carry
// passwords, tokens and encrypted filters.
export function requestLogMiddleware(write) {
  return (req, res, next) => {
    const started = process.hrtime.bigint();
    res.on('close', () => {
      const ms = Number((process.hrtime.bigint() - started) / 1000000n);
      const status = res.headersSent ? res.statusCode : '---';
      const query = req.rawQuery ? '?…' : '';
      write(`${req.method} ${req.rawPath}${query} ${status} ${ms}ms`);
    });
    next();
  };
}
