// What the backend says when it cannot start: one line a person can act on, never a stack trace.

/** The line for a port that is taken or not allowed; `code` is the listen error's code. */
export function portProblem(code: unknown, port: number): string | null {
  if (code === 'EADDRINUSE') {
    return `Port ${port} is already in use (is the backend already running?). Stop that, or set PORT to a free port: PORT=${port + 1} npm start`;
  }
  if (code === 'EACCES') return `Port ${port} needs special rights on this machine; set PORT to one above 1023.`;
  if (code === 'EADDRNOTAVAIL') return 'HOST is not an address of this machine; leave it unset for localhost.';
  return null;
}

/** The error's code (EADDRINUSE...), when it has one. */
export function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? Reflect.get(error, 'code') : undefined;
}
