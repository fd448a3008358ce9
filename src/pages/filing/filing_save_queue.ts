import { BehaviorSubject } from 'rxjs';
import { appPrint, PrintLevel } from '../../utils/log';

/**
 * The filing page's saves, one after another in the order they were tapped: a tap while a save runs
 * waits behind it instead of being lost. A tap asking what a waiting or running save of the same key
 * already asks (the second tap of a double tap) adds nothing.
 */
export class FilingSaveQueue {
  private tail: Promise<void> = Promise.resolve();
  private readonly keys: string[] = [];
  /** How many saves are waiting or running. */
  readonly pending$ = new BehaviorSubject(0);

  /** Queues the save; false when one of the same key is already waiting or running. */
  add(key: string, save: () => Promise<unknown>): boolean {
    if (this.keys.includes(key)) return false;
    this.keys.push(key);
    this.pending$.next(this.keys.length);
    const run = async () => {
      try {
        await save();
      } catch (e) {
        appPrint(`保存志愿失败: ${String(e)}`, PrintLevel.warning);
      } finally {
        this.keys.splice(this.keys.indexOf(key), 1);
        this.pending$.next(this.keys.length);
      }
    };
    this.tail = this.tail.then(run);
    return true;
  }

  /** Resolves once every save queued so far has ended. */
  idle(): Promise<void> {
    return this.tail;
  }
}
