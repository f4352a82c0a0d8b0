/**
 * What one client can take of the web host: connections, requests in progress on one connection,
 * and forwards to the upstreams, each bounded, so that a flood of any of them leaves room for the
 * others.
 */
import type http from 'node:http';
import type { Socket } from 'node:net';

/**
 * Requests a connection may have waiting behind the one in progress. Browsers never pipeline; a
 * client that sends more without reading the answers loses its connection.
 */
export const MAX_WAITING_PER_CONNECTION = 64;

interface ConnectionState {
  /** A request of this connection is being answered. */
  busy: boolean;
  /** Requests read behind it, in the order they came. */
  waiting: (() => void)[];
}

/**
 * Keeps at most `maxConnections` open, and answers the requests of one connection one at a time,
 * in order. A connection beyond the cap takes the place of the one that has waited longest for a
 * request (a slow or silent head, or a kept-alive connection): those cost a client nothing to hold
 * open, so a flood of them must not lock others out. Only when every connection has a request in
 * progress is the new one turned away.
 */
export class ConnectionGuard {
  private readonly states = new Map<Socket, ConnectionState>();
  // Connections without a request in progress, the longest waiting first.
  private readonly idle = new Set<Socket>();

  constructor(
    server: http.Server,
    private readonly maxConnections: number,
  ) {
    server.on('connection', (socket: Socket) => this.admit(socket));
  }

  /** Connections open now. */
  get open(): number {
    return this.states.size;
  }

  /** The request listener, called for one request of a connection at a time. */
  oneAtATime(listener: http.RequestListener): http.RequestListener {
    return (req, res) => {
      const socket = req.socket;
      const state = this.states.get(socket);
      const start = () => {
        // Node's 'close' comes once the answer is out or the connection has gone.
        res.once('close', () => this.next(socket));
        listener(req, res);
      };
      // The rest of what a dropped connection sent is still read out of its last piece: no answer
      // could reach it.
      if (!state || socket.destroyed) return;
      if (!state.busy) {
        state.busy = true;
        this.idle.delete(socket);
        return start();
      }
      state.waiting.push(start);
      if (state.waiting.length > MAX_WAITING_PER_CONNECTION) return this.drop(socket);
      // Read no more of this connection until what it sent has been answered.
      socket.pause();
    };
  }

  private admit(socket: Socket): void {
    const state: ConnectionState = { busy: false, waiting: [] };
    this.states.set(socket, state);
    this.idle.add(socket);
    socket.once('close', () => {
      state.waiting.length = 0;
      this.states.delete(socket);
      this.idle.delete(socket);
    });
    // Something else (Node reading a request's body, say) may resume a connection paused above.
    socket.on('resume', () => {
      if (state.waiting.length > 0) socket.pause();
    });
    if (this.states.size <= this.maxConnections) return;
    const [longestWaiting] = this.idle;
    this.drop(longestWaiting === socket ? socket : longestWaiting);
  }

  private drop(socket: Socket): void {
    this.states.delete(socket);
    this.idle.delete(socket);
    socket.destroy();
  }

  private next(socket: Socket): void {
    const state = this.states.get(socket);
    if (!state || socket.destroyed) return;
    const following = state.waiting.shift();
    if (following) return following();
    state.busy = false;
    this.idle.add(socket);
    socket.resume();
  }
}

/**
 * A cap on forwards in progress at once. A forward beyond it waits for a free place for a short
 * while, in the order it came, and is then turned away.
 */
export class ForwardGate {
  private active = 0;
  private readonly queue = new Set<{ go: () => void; timer: NodeJS.Timeout }>();

  constructor(
    private readonly limit: number,
    private readonly waitMs: number,
  ) {}

  /** Forwards in progress, and those waiting for a place. */
  get counts(): { active: number; waiting: number } {
    return { active: this.active, waiting: this.queue.size };
  }

  /**
   * Calls `forward` once there is a place for the request; its place is free again when the
   * answer has closed. Calls `refuse` instead when none came free within the wait.
   */
  admit(res: http.ServerResponse, forward: () => void, refuse: () => void): void {
    const go = () => {
      this.active++;
      res.once('close', () => {
        this.active--;
        this.startNext();
      });
      forward();
    };
    if (this.active < this.limit) return go();
    const entry = {
      go,
      timer: setTimeout(() => {
        this.queue.delete(entry);
        refuse();
      }, this.waitMs),
    };
    this.queue.add(entry);
    // A browser that leaves while waiting gives up its turn.
    res.once('close', () => {
      if (this.queue.delete(entry)) clearTimeout(entry.timer);
    });
  }

  private startNext(): void {
    const [first] = this.queue;
    if (!first) return;
    this.queue.delete(first);
    clearTimeout(first.timer);
    first.go();
  }
}
