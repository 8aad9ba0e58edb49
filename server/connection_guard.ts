// The HTTP server under Fastify, guarded against clients that ask much and read little: one answer
// at a time per connection, a bounded queue of pipelined requests, a request limit per connection
// that closes it, and short answers with the security headers for what Node refuses itself.
import { createServer, type IncomingMessage, type Server, type ServerResponse, STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { SECURITY_HEADERS } from './security_headers';

export type GuardLimits = {
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  idleTimeoutMs: number;
  keepAliveTimeoutMs: number;
  /** Requests one connection may carry; the last is answered with `Connection: close`. */
  maxRequestsPerSocket: number;
  /** Pipelined requests a connection may have waiting behind its answer in progress; more close it. */
  maxQueuedPerSocket: number;
};

type _Handler = (request: IncomingMessage, response: ServerResponse) => void;

type _Connection = { requests: number; busy: boolean; waiting: (() => void)[] };

/** The headers of an answer the guard writes itself: no body worth caching, and the connection closes. */
function _closingHeaders(body: string): Record<string, string> {
  return {
    ...SECURITY_HEADERS,
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
    'cache-control': 'no-store',
    connection: 'close',
  };
}

function _messageBody(message: string): string {
  return JSON.stringify({ message });
}

/** The whole raw answer written on a socket that never got as far as a request (a malformed one). */
export function rawClosingAnswer(status: number, message: string): string {
  const body = _messageBody(message);
  const headers = Object.entries(_closingHeaders(body)).map(([name, value]) => `${name}: ${value}\r\n`);
  return `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n${headers.join('')}\r\n${body}`;
}

function _answerAndClose(
  response: ServerResponse,
  status: number,
  message: string,
  extra: Record<string, string> = {},
) {
  const body = _messageBody(message);
  response.writeHead(status, { ..._closingHeaders(body), ...extra });
  response.end(body);
}

/** Fastify's `clientErrorHandler`: what Node could not parse gets a short answer, and the connection ends. */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (socket.writable) {
    const answer =
      error.code === 'HPE_HEADER_OVERFLOW'
        ? rawClosingAnswer(431, 'The request headers are too large.')
        : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? rawClosingAnswer(408, 'The request took too long to arrive.')
          : rawClosingAnswer(400, 'The request could not be read.');
    // Ends once written; a client that does not read it is cut by the idle time-out.
    socket.end(answer);
  } else {
    socket.destroy();
  }
}

type _Progress = { mark: string; since: number };

/**
 * Closes a connection on which no byte moved either way for `idleMs`. Node's own socket time-out
 * lets a write still pending at the first expiry off once, so a reader that stopped mid-answer
 * would hold its socket (and the file behind it) for up to twice the time.
 */
function _cutIdleConnections(server: Server, idleMs: number): void {
  const sockets = new Map<Socket, _Progress>();
  // What the socket has moved so far: read, handed on, and still buffered for sending.
  const markOf = (socket: Socket): string => `${socket.bytesRead}/${socket.bytesWritten}/${socket.writableLength}`;
  let sweep: ReturnType<typeof setInterval> | null = null;
  server.on('connection', (socket: Socket) => {
    sockets.set(socket, { mark: markOf(socket), since: Date.now() });
    socket.once('close', () => sockets.delete(socket));
    if (sweep !== null) return;
    sweep = setInterval(
      () => {
        const now = Date.now();
        for (const [socket, progress] of sockets) {
          const mark = markOf(socket);
          if (mark !== progress.mark) sockets.set(socket, { mark, since: now });
          else if (now - progress.since >= idleMs) socket.destroy();
        }
      },
      Math.max(10, Math.min(1_000, Math.floor(idleMs / 10))),
    );
    sweep.unref();
  });
  server.on('close', () => {
    if (sweep !== null) clearInterval(sweep);
    sweep = null;
  });
}

/** Fastify's `serverFactory`: the Node server with the limits, passing requests on one at a time. */
export function guardedServerFactory(limits: GuardLimits): (handler: _Handler) => Server {
  return (handler) => {
    const connections = new WeakMap<Socket, _Connection>();
    const connectionOf = (socket: Socket): _Connection => {
      let connection = connections.get(socket);
      if (connection === undefined) {
        const created: _Connection = { requests: 0, busy: false, waiting: [] };
        // Requests still waiting when the client goes are never started, so they hold nothing.
        socket.once('close', () => {
          created.waiting.length = 0;
        });
        connections.set(socket, created);
        connection = created;
      }
      return connection;
    };

    const start = (connection: _Connection, socket: Socket, request: IncomingMessage, response: ServerResponse) => {
      connection.busy = true;
      let done = false;
      const next = (): void => {
        if (done) return;
        done = true;
        connection.busy = false;
        const waiting = connection.waiting.shift();
        if (waiting !== undefined && !socket.destroyed) waiting();
      };
      // 'finish' when the answer is handed to the socket, 'close' when the socket went first.
      response.once('finish', next);
      response.once('close', next);
      handler(request, response);
    };

    const server = createServer(
      {
        headersTimeout: limits.headersTimeoutMs,
        requestTimeout: limits.requestTimeoutMs,
        // Node looks for overdue requests only this often (30 s by default), so a limit holds to within it.
        connectionsCheckingInterval: Math.max(10, Math.min(1_000, Math.floor(limits.headersTimeoutMs / 4))),
        // A request without Host is refused here, with the security headers, instead of by Node bare.
        requireHostHeader: false,
      },
      (request, response) => {
        const socket = request.socket;
        const connection = connectionOf(socket);
        connection.requests += 1;
        if (connection.requests > limits.maxRequestsPerSocket) {
          _answerAndClose(response, 503, 'Too many requests on one connection. Open a new one.', {
            'retry-after': '1',
          });
          return;
        }
        if (request.httpVersion === '1.1' && request.headers.host === undefined) {
          _answerAndClose(response, 400, 'The request names no Host.');
          return;
        }
        if (connection.requests === limits.maxRequestsPerSocket) response.shouldKeepAlive = false;
        if (!connection.busy) {
          start(connection, socket, request, response);
        } else if (connection.waiting.length < limits.maxQueuedPerSocket) {
          connection.waiting.push(() => start(connection, socket, request, response));
        } else {
          // Far deeper than any browser pipelines: a client that queues without reading.
          socket.destroy();
        }
      },
    );
    server.on('checkExpectation', (_request: IncomingMessage, response: ServerResponse) => {
      _answerAndClose(response, 417, 'Only "Expect: 100-continue" is understood.');
    });
    server.keepAliveTimeout = limits.keepAliveTimeoutMs;
    _cutIdleConnections(server, limits.idleTimeoutMs);
    return server;
  };
}
