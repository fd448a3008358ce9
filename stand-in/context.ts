import { AsyncLocalStorage } from 'node:async_hooks';
import { createSeed, type StandInDb } from './seed';

export const faultModes = [
  'delay',
  'drop',
  '500',
  'malformed',
  // The endpoint does its work, then the reply is lost: a malformed body in its place.
  'applied-malformed',
  'code401',
  'http401',
  'cacheable',
  'code500',
] as const;
export type FaultMode = (typeof faultModes)[number];

export interface Fault {
  path: string;
  /** Upper case; undefined hits every method. */
  method?: string;
  mode: FaultMode;
  ms: number;
  /** Requests it still hits; null = unlimited. */
  remaining: number | null;
  /** Requests it still lets through before it hits (the second of several uploads); 0 when absent. */
  after?: number;
}

interface SessionState {
  db: StandInDb;
  smsCodes: Map<string, string>;
  faults: Fault[];
}

/** Requests without this header share the default session (npm start, Node tests). */
export const sessionHeader = 'x-stand-in-session';
/** The stand-in's own routes for tests: no fault and no token guard reaches them. */
export const controlPrefix = '/__stand-in/';
const defaultSession = 'default';
const maxSessions = 256;

/**
 * The stand-in's in-memory state. Parallel browser tests each send their own session header, so one
 * test's reset or fault never reaches another; modules just use `ctx.db`, `ctx.smsCodes`, `ctx.faults`.
 * Read them per request: a reset replaces the objects, so a reference kept at register time goes stale.
 */
export class StandInContext {
  private readonly sessions = new Map<string, SessionState>();
  private readonly current = new AsyncLocalStorage<SessionState>();

  constructor(private readonly seed: () => StandInDb = createSeed) {}

  get db(): StandInDb {
    return this.state().db;
  }

  /** Phone number → the last SMS code "sent" to it. */
  get smsCodes(): Map<string, string> {
    return this.state().smsCodes;
  }

  get faults(): Fault[] {
    return this.state().faults;
  }

  /** Restores the seed and clears faults and SMS codes of the current session. */
  reset(): void {
    const s = this.state();
    s.db = this.seed();
    s.smsCodes = new Map();
    s.faults = [];
  }

  /** Runs a request's handling inside the state of its session. */
  runInSession<T>(session: string | undefined, fn: () => T): T {
    return this.current.run(this.session(session || defaultSession), fn);
  }

  addFault(fault: Fault): void {
    const others = this.faults.filter((f) => f.path !== fault.path || f.method !== fault.method);
    this.state().faults = [...others, fault];
  }

  /** The fault that hits this request, counted off when it is limited. */
  takeFault(method: string, path: string): Fault | undefined {
    const s = this.state();
    const fault = s.faults.find((f) => f.path === path && (f.method === undefined || f.method === method));
    if (fault?.after) {
      fault.after -= 1;
      return undefined;
    }
    if (fault?.remaining != null) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) s.faults = s.faults.filter((f) => f !== fault);
    }
    return fault;
  }

  private state(): SessionState {
    return this.current.getStore() ?? this.session(defaultSession);
  }

  private session(id: string): SessionState {
    let s = this.sessions.get(id);
    if (s) {
      this.sessions.delete(id);
    } else {
      s = { db: this.seed(), smsCodes: new Map(), faults: [] };
      // Every browser test opens a session: forget the least recently used ones of a long run.
      if (this.sessions.size >= maxSessions) this.sessions.delete(this.sessions.keys().next().value!);
    }
    this.sessions.set(id, s);
    return s;
  }
}

export function createStandInContext(seed?: () => StandInDb): StandInContext {
  return new StandInContext(seed);
}

/**
 * State a route module keeps per session beside `ctx.db`: made on first use, and dropped with the
 * session's db object, which a reset replaces.
 */
export function sessionState<T>(create: (db: StandInDb) => T): (ctx: StandInContext) => T {
  const states = new WeakMap<StandInDb, T>();
  return (ctx) => {
    const { db } = ctx;
    let state = states.get(db);
    if (state === undefined) {
      state = create(db);
      states.set(db, state);
    }
    return state;
  };
}
