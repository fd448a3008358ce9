import { useSyncExternalStore } from 'react';
import { appPrint, PrintLevel } from './log';
import type { Result } from './result';

export class CommandStatus {
  static readonly running = new CommandStatus('running');
  static readonly completed = new CommandStatus('completed');
  static readonly error = new CommandStatus('error');
  static readonly detached = new CommandStatus('detached');

  private constructor(readonly name: string) {
    Object.freeze(this);
  }

  toString(): string {
    return `CommandStatus.${this.name}`;
  }
}

type Listener = () => void;

/** Listens for one notification only: it removes itself, then calls back. */
class DisposableListener<T> {
  constructor(
    private readonly command: Command<T>,
    private readonly callback: (command: Command<T>) => void,
  ) {}

  attach(): void {
    const listener = () => {
      this.command.removeListener(listener);
      this.callback(this.command);
    };
    this.command.addListener(listener);
  }
}

/**
 * One asynchronous action run at most once at a time; it keeps the last `Result` and notifies its
 * listeners when an execution starts and when it ends.
 */
export abstract class Command<T> {
  private _running = false;
  private _result: Result<T> | null = null;
  private readonly listeners: Listener[] = [];
  /** Counts notifications, so React can tell one snapshot from the next. */
  private _version = 0;

  get running(): boolean {
    return this._running;
  }

  get result(): Result<T> | null {
    return this._result;
  }

  get version(): number {
    return this._version;
  }

  get status(): CommandStatus {
    if (this._running) return CommandStatus.running;
    if (this._result === null) return CommandStatus.detached;
    return this._result.kind === 'ok' ? CommandStatus.completed : CommandStatus.error;
  }

  abstract execute(): Promise<void>;

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  protected notifyListeners(): void {
    this._version++;
    for (const listener of [...this.listeners]) {
      // One removed by an earlier listener of this round is not called any more.
      if (!this.listeners.includes(listener)) continue;
      try {
        listener();
      } catch (e) {
        appPrint(e, PrintLevel.error);
      }
    }
  }

  protected async _execute(fn: () => PromiseLike<Result<T>> | Result<T>): Promise<void> {
    if (this._running) return;
    // Announced before the caller regains control: a listener added after `execute` hears only the end.
    this._running = true;
    this._result = null;
    this.notifyListeners();
    let result: Result<T>;
    try {
      result = await fn();
    } catch (e) {
      this._running = false;
      this.notifyListeners();
      throw e;
    }
    this._result = result;
    this._running = false;
    this.notifyListeners();
  }

  /** Calls back once the command is idle: at once when it is, else at its next notification. */
  wait(callback: (command: Command<T>) => void): void {
    if (this._running) new DisposableListener(this, callback).attach();
    else callback(this);
  }

  waitAsync(): Promise<Command<T>> {
    if (!this._running) return Promise.resolve(this);
    return new Promise((resolve) => new DisposableListener(this, resolve).attach());
  }
}

export class Command0<T> extends Command<T> {
  constructor(readonly action: () => PromiseLike<Result<T>> | Result<T>) {
    super();
  }

  override execute = (): Promise<void> => this._execute(this.action);
}

export class CommandV<T, V> extends Command<T> {
  constructor(
    readonly value: V,
    readonly action: (value: V) => PromiseLike<Result<T>> | Result<T>,
  ) {
    super();
  }

  override execute = (): Promise<void> => this._execute(() => this.action(this.value));
}

export interface CommandSnapshot<T> {
  readonly running: boolean;
  readonly result: Result<T> | null;
  readonly status: CommandStatus;
}

const snapshots = new WeakMap<Command<unknown>, { version: number; snapshot: CommandSnapshot<unknown> }>();

function snapshotOf<T>(command: Command<T>): CommandSnapshot<T> {
  const cached = snapshots.get(command);
  if (cached && cached.version === command.version) return cached.snapshot as CommandSnapshot<T>;
  const snapshot = { running: command.running, result: command.result, status: command.status };
  snapshots.set(command, { version: command.version, snapshot });
  return snapshot;
}

/** Re-renders on every notification of the command and gives its state at that moment. */
export function useCommand<T>(command: Command<T>): CommandSnapshot<T> {
  return useSyncExternalStore(
    (onChange) => {
      command.addListener(onChange);
      return () => command.removeListener(onChange);
    },
    () => snapshotOf(command),
    () => snapshotOf(command),
  );
}
