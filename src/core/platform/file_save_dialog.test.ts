/*
 * Checks both ways a file can be saved: through the browser's save picker and, without one,
 * through a download link. The picker cases inject a window with a fake picker, while the download
 * case uses the real window with spies and fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserFileSaveDialog, objectUrlLifetimeMs } from './file_save_dialog';

const file = () =>
  new File([new Uint8Array([80, 75, 3, 4])], '可欣本科批志愿表.xlsx', {
    type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  });

type Win = ConstructorParameters<typeof BrowserFileSaveDialog>[0];

function withPicker(picker: (options: unknown) => Promise<unknown>): Win {
  // The picker sits on an object derived from `window`, so the real one stays without it and the
  // last test still takes the download path.
  return Object.assign(Object.create(window), { showSaveFilePicker: picker, URL, document }) as Win;
}

afterEach(() => {
  // Spies and fake timers are global, so leaving them in place would affect later tests.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('BrowserFileSaveDialog', () => {
  it('with a save dialog: the file is offered under its name and written where the planner chose', async () => {
    const written: Blob[] = [];
    const close = vi.fn(async () => undefined);
    const picker = vi.fn(async () => ({
      createWritable: async () => ({ write: async (b: Blob) => void written.push(b), close }),
    }));
    const f = file();
    await expect(new BrowserFileSaveDialog(withPicker(picker)).save(f)).resolves.toBe('saved');
    expect(picker).toHaveBeenCalledWith({
      suggestedName: '可欣本科批志愿表.xlsx',
      types: [{ description: '表格文件', accept: { [f.type]: ['.xlsx'] } }],
    });
    expect(written).toEqual([f]);
    // A writable file stream commits its content on `close`, so a write alone would not be enough.
    expect(close).toHaveBeenCalledTimes(1);
  });

  // The third column is the expected error name; null means the rejection must turn into
  // "cancelled".
  it.each<[string, Error, string | null]>([
    ['closed by the planner: cancelled', new DOMException('The user aborted a request.', 'AbortError'), null],
    [
      'refused otherwise: the error goes on',
      new DOMException('Must be handling a user gesture', 'SecurityError'),
      'SecurityError',
    ],
  ])('the dialog %s', async (_, thrown, rethrown) => {
    const dialog = new BrowserFileSaveDialog(withPicker(() => Promise.reject(thrown)));
    if (rethrown) await expect(dialog.save(file())).rejects.toMatchObject({ name: rethrown });
    else await expect(dialog.save(file())).resolves.toBe('cancelled');
  });

  it('without one (phones): a download of an object address, let go a minute later, no link left behind', async () => {
    // Fake timers have to be installed before `save` schedules the release of the address.
    vi.useFakeTimers();
    const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:http://app/1');
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const clicked: HTMLAnchorElement[] = [];
    // A plain `function` is needed so that `this` is the clicked link; the mock also keeps the
    // click from starting a download.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    const f = file();
    await expect(new BrowserFileSaveDialog(window as Win).save(f)).resolves.toBe('saved');
    expect(created).toHaveBeenCalledWith(f);
    expect(clicked.map((a) => [a.href, a.download])).toEqual([
      ['blob:http://app/1', '可欣本科批志愿表.xlsx'],
    ]);
    expect(document.querySelectorAll('a[download]')).toHaveLength(0);
    // Pins the exact moment: nothing is released after 59,999 ms, and one more millisecond reaches
    // 60,000.
    vi.advanceTimersByTime(objectUrlLifetimeMs - 1);
    expect(revoked).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(revoked).toHaveBeenCalledWith('blob:http://app/1');
  });
});
