/*
 * Checks how outcomes become `Result` values and how a command reports its progress to listeners,
 * to waiting callers and to React. Most command tests keep the action pending on a deferred
 * promise, look at the running state, then resolve it and look at the end. This works because
 * `execute` sets the running state and notifies before it first awaits. Such a test must not await
 * `execute` before resolving the promise, or it would hang.
 */
import { act, render, screen } from '@testing-library/react';
import { AppException } from '../network/exception';
import { deferred } from '../test/deferred';
import { Command0, CommandStatus, CommandV, useCommand } from './command';
import { ErrorException, ErrorResult, OkResult, Result, thenResult } from './result';

/** A promise the test settles by hand. */

describe('Result', () => {
  // Type arguments do not exist at run time, so the name in the text form is passed in as a
  // string; without one it reads "dynamic".
  it('has the text forms with the given value type', () => {
    expect(String(Result.ok(3, 'int'))).toBe('Result<int>.ok(3)');
    expect(String(new OkResult(null))).toBe('Result<dynamic>.ok(null)');
    expect(String(Result.error(AppException.message('失败'), 'List<Voice>'))).toBe(
      'Result<List<Voice>>.error(AppException: 失败)',
    );
  });
});

describe('thenResult', () => {
  // The rows hold functions rather than promises, so a rejection arises only inside its own test,
  // where `thenResult` handles it at once.
  it.each<[string, () => Promise<unknown>, (r: Result<unknown>) => void]>([
    ['a value', async () => 5, (r) => expect(r).toEqual(new OkResult(5))],
    [
      'an exception, unchanged',
      async () => {
        throw AppException.message('网络错误');
      },
      (r) => {
        expect(r).toBeInstanceOf(ErrorResult);
        expect((r as ErrorResult<unknown>).error).toBeInstanceOf(AppException);
        expect((r as ErrorResult<unknown>).error.message).toBe('网络错误');
      },
    ],
    [
      'a programming error, wrapped',
      async () => {
        // Unlike an `AppException`, which is passed on as it is, this error is wrapped, and the
        // original stays reachable through `error`.
        throw new TypeError('x is undefined');
      },
      (r) => {
        const error = (r as ErrorResult<unknown>).error as ErrorException;
        expect(error).toBeInstanceOf(ErrorException);
        expect(error.error).toBeInstanceOf(TypeError);
        expect(String(error)).toBe('TypeError: x is undefined');
      },
    ],
    [
      'a thrown text, as a plain exception with that message',
      () => Promise.reject('学员不存在'),
      (r) => expect((r as ErrorResult<unknown>).error.message).toBe('学员不存在'),
    ],
    [
      'any other thrown object, by its text',
      () => Promise.reject(404),
      (r) => expect((r as ErrorResult<unknown>).error.message).toBe('404'),
    ],
  ])('turns %s into a result and never fails', async (_name, call, check) => {
    check(await thenResult(call()));
  });

  it('carries the type name into the text form', async () => {
    expect(String(await thenResult(Promise.resolve('a'), 'String'))).toBe('Result<String>.ok(a)');
  });
});

describe('Command', () => {
  it('a new command is detached, not running, without result', () => {
    const command = new Command0(async () => Result.ok(1));
    expect(command.status).toBe(CommandStatus.detached);
    expect(command.running).toBe(false);
    expect(command.result).toBeNull();
    expect(String(CommandStatus.detached)).toBe('CommandStatus.detached');
  });

  it('notifies twice per execution, clears the result at the start and keeps the new one', async () => {
    const gate = deferred<Result<number>>();
    // The action reads this variable on each call, so the test can give the second execution a
    // promise of its own.
    let gateNext = gate;
    let calls = 0;
    const command = new Command0(() => {
      calls++;
      return gateNext.promise;
    });
    const seen: string[] = [];
    // Status and result are turned into text during the notification, which records what a
    // listener sees at that moment and not the later state.
    command.addListener(() => seen.push(`${command.status}:${command.result}`));
    const running = command.execute();
    expect(seen).toEqual(['CommandStatus.running:null']);
    expect(command.result).toBeNull();

    // A second start while running changes nothing and sends nothing.
    await command.execute();
    expect(calls).toBe(1);
    expect(seen).toHaveLength(1);

    gate.resolve(Result.ok(7, 'int'));
    await running;
    expect(seen).toEqual(['CommandStatus.running:null', 'CommandStatus.completed:Result<int>.ok(7)']);

    // The next execution clears the previous result at its start.
    const again = deferred<Result<number>>();
    gateNext = again;
    void command.execute();
    expect(seen.at(-1)).toBe('CommandStatus.running:null');
    // A returned error result is a normal end: `execute` does not reject, and the status becomes
    // `error`.
    again.resolve(Result.error(new Error('失败')));
    await command.waitAsync();
    expect(command.status).toBe(CommandStatus.error);
    // Two executions with two notifications each; the refused start in between added none.
    expect(seen).toHaveLength(4);
  });

  // The result was cleared at the start and a throw stores no new one, so the status falls back to
  // `detached`. The status `error` needs a returned error result.
  it('an action that throws: two notifications, detached, and the error reaches execute', async () => {
    const command = new Command0<number>(async () => {
      throw new Error('boom');
    });
    const listener = vi.fn();
    command.addListener(listener);
    await expect(command.execute()).rejects.toThrow('boom');
    expect(listener).toHaveBeenCalledTimes(2);
    expect(command.status).toBe(CommandStatus.detached);
    expect(command.running).toBe(false);
  });

  // The value is fixed when the command is created, and `execute` takes no argument: 3 goes in, 30
  // comes out.
  it('CommandV passes its value to the action', async () => {
    const action = vi.fn(async (page: number) => Result.ok(page * 10));
    const command = new CommandV(3, action);
    await command.execute();
    expect(action).toHaveBeenCalledWith(3);
    expect(command.result).toEqual(new OkResult(30));
  });

  it('wait calls back at once when idle, and once after the end when running', async () => {
    const gate = deferred<Result<string>>();
    const command = new Command0(() => gate.promise);
    const idle = vi.fn();
    // An idle command calls back before `wait` returns, so no await is needed ahead of the check.
    command.wait(idle);
    expect(idle).toHaveBeenCalledWith(command);

    void command.execute();
    const statuses: CommandStatus[] = [];
    command.wait((c) => statuses.push(c.status));
    expect(statuses).toEqual([]);
    gate.resolve(Result.ok('done'));
    // Its listener was added after the one from `wait`, and listeners run in the order they were
    // added, so the status has been recorded by the time this resolves.
    await command.waitAsync();
    expect(statuses).toEqual([CommandStatus.completed]);

    // The one-shot listener is gone: a later execution does not call it again.
    await command.execute();
    expect(statuses).toHaveLength(1);
  });

  // Each call adds its own listener, which removes itself when it is called. The command loops
  // over a copy of its listeners, so these removals do not make it skip the next one.
  it('several waitAsync calls on a running command all complete at its end', async () => {
    const gate = deferred<Result<number>>();
    const command = new Command0(() => gate.promise);
    void command.execute();
    let done = 0;
    const waits = [command.waitAsync(), command.waitAsync(), command.waitAsync()].map((p) =>
      p.then((c) => {
        done++;
        return c.status;
      }),
    );
    // Gives a wait that resolved too early the chance to raise the count before it is checked.
    await Promise.resolve();
    expect(done).toBe(0);
    gate.resolve(Result.ok(1));
    expect(await Promise.all(waits)).toEqual([
      CommandStatus.completed,
      CommandStatus.completed,
      CommandStatus.completed,
    ]);
    // An idle command resolves with itself at once, without adding a listener.
    expect(await command.waitAsync()).toBe(command);
  });
});

/**
 * Before the first result the text ends in a space, as in "detached "; `getByText` trims it, so
 * the tests can look for the bare word.
 */
function Status({ command }: { command: Command0<number> }) {
  const { status, result } = useCommand(command);
  return <div>{`${status.name} ${result ?? ''}`}</div>;
}

describe('useCommand', () => {
  // React compares snapshots by identity. `useCommand` builds a new one only when the version has
  // changed, so each notification causes a render and an unrelated render gets the same object
  // back.
  it('re-renders on the start and the end of an execution', async () => {
    const gate = deferred<Result<number>>();
    const command = new Command0(() => gate.promise);
    render(<Status command={command} />);
    expect(screen.getByText('detached')).toBeInTheDocument();
    // `void` keeps the pending promise from being returned to `act`, which would otherwise turn
    // into an asynchronous call waiting for an execution that cannot end yet.
    act(() => void command.execute());
    expect(screen.getByText('running')).toBeInTheDocument();
    // The end arrives only after further promise steps, so `act` has to be asynchronous. Waiting
    // for the command inside it gets the last notification rendered before the text is checked.
    await act(async () => {
      gate.resolve(Result.ok(2, 'int'));
      await command.waitAsync();
    });
    expect(screen.getByText('completed Result<int>.ok(2)')).toBeInTheDocument();
  });
});
