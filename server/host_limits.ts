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

/** How a connection is kept: its cap, and how long it may sit idle or hold a stuck answer. */
export interface ConnectionRules {
  /** Connections open at once. */
  maxConnections: number;
  /** How long a kept-alive connection may wait for its next request before it is closed. */
  idleMs: number;
  /**
   * How long an answer may have bytes waiting for the browser with none of them taken before its
   * connection ends; over each stretch this long, it must also take `minAnswerBytesPerSecond`.
   */
  stalledAnswerMs: number;
  /** The slowest a browser may take an answer that is waiting for it, on average. */
  minAnswerBytesPerSecond: number;
  /** Called for a connection beyond the cap that can still be answered: it gets 503. */
  refuse(socket: Socket): void;
}

/*
 * An answer counts as stuck, and its connection is the first to give up its place, once it has
 * had bytes waiting with none taken for this long. A browser on any working network takes some
 * bytes far more often than that.
 */
const STUCK_MS = 1000;

interface ConnectionState {
  /** A request of this connection is being answered. */
  busy: boolean;
  /** Requests read behind it, in the order they came. */
  waiting: (() => void)[];
  /** When the connection last became idle, and how much it had sent us by then (-1: nothing asked yet). */
  idleSince: number;
  readAtIdle: number;
  /** Bytes of answers the browser has taken so far, and when it last took some. */
  taken: number;
  takenAt: number;
  /** The stretch over which the answer's rate is measured: its start, and what was taken by then. */
  stretchAt: number;
  takenAtStretch: number;
}

/** Bytes written to a connection that have left for the browser (not waiting in our buffers). */
function bytesTaken(socket: Socket): number {
  return (socket.bytesWritten ?? 0) - socket.writableLength;
}

/**
 * Keeps at most `maxConnections` open, and answers the requests of one connection one at a time,
 * in order. A connection beyond the cap takes the place of one that costs its client nothing to
 * hold: first an answer the browser has stopped taking, then the connection that has waited
 * longest for a request (a slow or silent head, or a kept-alive connection). Only when every
 * connection has a request in progress that moves is the new one turned away, with a 503 when it
 * can still be answered.
 *
 * Answers are timed on bytes the browser takes, not on Node's socket timeout, which a write that
 * keeps growing the buffer holds off: an answer whose browser takes nothing for
 * `stalledAnswerMs`, or less than `minAnswerBytesPerSecond` over that long, loses its connection.
 */
export class ConnectionGuard {
  private readonly states = new Map<Socket, ConnectionState>();
  // Connections without a request in progress, the longest waiting first.
  private readonly idle = new Set<Socket>();
  private readonly sweeper: NodeJS.Timeout;
  private readonly stuckMs: number;

  constructor(
    server: http.Server,
    private readonly rules: ConnectionRules,
  ) {
    server.on('connection', (socket: Socket) => this.admit(socket));
    this.stuckMs = Math.min(STUCK_MS, rules.stalledAnswerMs);
    const every = Math.max(
      20,
      Math.min(1000, Math.floor(Math.min(rules.stalledAnswerMs, rules.idleMs) / 4)),
    );
    this.sweeper = setInterval(() => this.sweep(), every).unref();
    server.on('close', () => clearInterval(this.sweeper));
  }

  /** Connections open now. */
  get open(): number {
    return this.states.size;
  }

  /** Connections whose answer has waited for its browser to take any of it, long enough to go. */
  get stuck(): number {
    const now = Date.now();
    let count = 0;
    for (const [socket, state] of this.states) {
      if (!state.busy || socket.writableLength === 0) continue;
      this.notice(socket, state, now);
      if (now - state.takenAt >= this.stuckMs) count++;
    }
    return count;
  }

  /** The request listener, called for one request of a connection at a time. */
  oneAtATime(listener: http.RequestListener): http.RequestListener {
    return (req, res) => {
      const socket = req.socket;
      const state = this.states.get(socket);
      const start = () => {
        // Node's 'close' comes once the answer is out or the connection has gone.
        res.once('close', () => this.next(socket));
        this.startAnswer(socket, state!);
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
    const now = Date.now();
    const state: ConnectionState = {
      busy: false,
      waiting: [],
      idleSince: now,
      // No request yet: Node's timer on request heads closes one that never comes, with a 408.
      readAtIdle: -1,
      taken: 0,
      takenAt: now,
      stretchAt: now,
      takenAtStretch: 0,
    };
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
    if (this.states.size <= this.rules.maxConnections) return;
    const [longestWaiting] = this.idle;
    const giving = this.mostStuck(now) ?? (longestWaiting === socket ? undefined : longestWaiting);
    if (giving) return this.drop(giving);
    this.states.delete(socket);
    this.idle.delete(socket);
    this.rules.refuse(socket);
  }

  /** The connection whose answer has waited longest for its browser to take any of it. */
  private mostStuck(now: number): Socket | undefined {
    let found: Socket | undefined;
    let since = now - this.stuckMs;
    for (const [socket, state] of this.states) {
      if (!state.busy || socket.writableLength === 0) continue;
      this.notice(socket, state, now);
      if (state.takenAt <= since) {
        found = socket;
        since = state.takenAt;
      }
    }
    return found;
  }

  /** Notes what the browser has taken of the answer since the last look. */
  private notice(socket: Socket, state: ConnectionState, now: number): void {
    const taken = bytesTaken(socket);
    if (taken !== state.taken) {
      state.taken = taken;
      state.takenAt = now;
    }
  }

  private startAnswer(socket: Socket, state: ConnectionState): void {
    const now = Date.now();
    state.taken = bytesTaken(socket);
    state.takenAt = now;
    state.stretchAt = now;
    state.takenAtStretch = state.taken;
  }

  private sweep(): void {
    const now = Date.now();
    for (const [socket, state] of this.states) {
      if (socket.destroyed) continue;
      if (!state.busy) {
        // A request has begun: Node's own timer on request heads answers one that stalls.
        if (state.readAtIdle < 0 || socket.bytesRead !== state.readAtIdle) continue;
        if (now - state.idleSince >= this.rules.idleMs) this.drop(socket);
        continue;
      }
      this.notice(socket, state, now);
      // Nothing waits for the browser (the answer is being made, or all of it has gone): the
      // clocks start afresh once something does.
      if (socket.writableLength === 0) {
        this.startAnswer(socket, state);
        continue;
      }
      if (now - state.takenAt >= this.rules.stalledAnswerMs) {
        this.drop(socket);
        continue;
      }
      const stretch = now - state.stretchAt;
      if (stretch < this.rules.stalledAnswerMs) continue;
      const rate = ((state.taken - state.takenAtStretch) * 1000) / stretch;
      if (rate < this.rules.minAnswerBytesPerSecond) {
        this.drop(socket);
        continue;
      }
      state.stretchAt = now;
      state.takenAtStretch = state.taken;
    }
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
    state.idleSince = Date.now();
    state.readAtIdle = socket.bytesRead;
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
