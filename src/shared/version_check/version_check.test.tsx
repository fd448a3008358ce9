/*
 * Drives the version check from the server's answer to the dialog on screen. Each test sets a
 * reply with answer(), runs check(), then looks at the modal host, the stored marker of a shown
 * version or the calls to window.open. Storage, haptics and the check's shared instance are
 * renewed before each test, because a marker or record left behind would change whether a dialog
 * is due.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, type JsonBodyType, HttpResponse as Reply } from 'msw';
import { Constants } from '../../core/constants';
import { ModalHostView, modalHost } from '../../core/navigation/modal_host';
import { FakeHaptics } from '../../core/platform/haptics';
import { createMemoryKeyValueStore, type KeyValueStore } from '../../core/platform/key_value_store';
import { setPlatformForTest } from '../../core/platform/platform';
import { apiUrl, mswServer, startClient } from '../../test/network';
import { downloadFallbackUrl, downloadPageUrl, VersionCheck } from './version_check';

/**
 * Registers its own start, reset and close hooks, so it is called at module level rather than
 * inside a test.
 */
const server = mswServer();
const user = () => userEvent.setup({ pointerEventsCheck: 0 });
const checkPath = '/adminapiv2/app/version/check';

let storage: KeyValueStore;
let haptics: FakeHaptics;
let requests: number;

const record = (over: Record<string, unknown> = {}) => ({
  upgrade: true,
  force_upgrade: false,
  version_no: '2.0.0',
  content: ['新增志愿表导出', ''],
  description: ['修复已知问题'],
  ...over,
});

/** The version answer: an envelope, or a failing HTTP status. */
function answer(reply: unknown | number) {
  // A handler added later is matched first, so a second answer() in one test replaces the reply of
  // the first.
  server.use(
    http.get(apiUrl(checkPath), () => {
      requests += 1;
      if (typeof reply === 'number') return new Reply(null, { status: reply });
      return Reply.json(reply as JsonBodyType);
    }),
  );
}
const info = (over?: Record<string, unknown>) => ({ code: 0, msg: 'success', data: { info: record(over) } });

beforeEach(async () => {
  await startClient();
  storage = createMemoryKeyValueStore();
  Constants.overrideForTest({ storage });
  haptics = new FakeHaptics();
  setPlatformForTest({ haptics });
  VersionCheck.resetForTest();
  // Must follow resetForTest, which puts the switch back to the build's setting.
  VersionCheck.enabled = true;
  requests = 0;
  render(<ModalHostView />);
});

afterEach(() => {
  act(() => modalHost.dismissAll());
  // The modal host is shared by all tests here, so entries still listed are closed through their
  // controllers and do not count in the next test.
  for (const e of modalHost.entries) e.controller.close(null);
  VersionCheck.resetForTest();
  vi.restoreAllMocks();
});

const dialog = () => screen.queryByRole('dialog', { name: '发现新版本' });

async function check() {
  await act(() => VersionCheck.detect());
}

describe('the version check', () => {
  it('is off in every build unless switched on: no request, no dialog', async () => {
    // Undoes the switching on in beforeEach, leaving the build's own setting.
    VersionCheck.resetForTest();
    answer(info());
    await check();
    expect(VersionCheck.enabled).toBe(false);
    expect(requests).toBe(0);
    expect(dialog()).toBeNull();
  });

  it('offers an optional version once, then again for another version', async () => {
    answer(info());
    await check();
    // The dialog's module is imported on demand, so the query waits for it.
    const shown = await screen.findByRole('dialog', { name: '发现新版本' });
    expect(shown).toHaveTextContent('Version 2.0.0');
    expect(shown).toHaveTextContent('更新内容：');
    // Content and description are joined in that order and the empty line is dropped: three lines
    // in, two shown.
    expect([...shown.querySelectorAll('.version-dialog-line')].map((l) => l.textContent)).toEqual([
      '·新增志愿表导出',
      '·修复已知问题',
    ]);
    expect(screen.getByText('去更新')).toBeInTheDocument();
    // The marker is stored per version when the dialog is offered, before any button is pressed.
    expect(storage.getBool('detect_new_version:2.0.0')).toBe(true);
    await user().click(screen.getByText('忽略'));
    await waitFor(() => expect(modalHost.open).toHaveLength(0));

    // The server still offers 2.0.0, but its marker is now set; 2.1.0 below has no marker yet, so
    // it is offered.
    await check();
    expect(modalHost.open).toHaveLength(0);

    answer(info({ version_no: '2.1.0' }));
    await check();
    expect(await screen.findByText('Version 2.1.0')).toBeInTheDocument();
  });

  it('a forced version: no "忽略", at every check, back keeps it, "去更新" opens the page and it stays', async () => {
    // The stub returns an object because openWindow clears its opener; a null would count as a
    // blocked tab and lead to the fallback address.
    const open = vi.spyOn(window, 'open').mockReturnValue({ opener: {} } as Window);
    answer(info({ force_upgrade: true }));
    await check();
    await screen.findByRole('dialog', { name: '发现新版本' });
    expect(screen.queryByText('忽略')).toBeNull();
    // The back request is reported as handled although the dialog stays open.
    expect(modalHost.dismissTop()).toBe(true);
    expect(modalHost.open).toHaveLength(1);

    await user().click(screen.getByText('去更新'));
    expect(haptics.impacts).toBeGreaterThan(0);
    expect(open).toHaveBeenCalledWith(downloadPageUrl(), '_blank');
    expect(downloadPageUrl()).toMatch(/\/gaokao\/appDownloadOlvexa$/);
    expect(modalHost.open).toHaveLength(1);

    await check();
    // The forced dialog was never closed, and a forced version ignores the stored marker, so the
    // second check adds another: 1 + 1 = 2.
    expect(modalHost.open).toHaveLength(2);
  });

  it('"去更新" of an optional version closes it; a blocked page opens the fallback address', async () => {
    // The first call returns null, as a blocked tab does, and later calls succeed, so exactly two
    // addresses are tried in order.
    const open = vi
      .spyOn(window, 'open')
      .mockReturnValueOnce(null)
      .mockReturnValue({ opener: {} } as Window);
    answer(info());
    await check();
    await user().click(await screen.findByText('去更新'));
    expect(open.mock.calls.map((c) => c[0])).toEqual([downloadPageUrl(), downloadFallbackUrl()]);
    await waitFor(() => expect(modalHost.open).toHaveLength(0));
  });

  it.each<[string, unknown]>([
    ['"upgrade" false, even forced', info({ upgrade: false, force_upgrade: true })],
    ['an empty version', info({ version_no: '' })],
    ['a failing code', { code: 500, msg: '服务繁忙', data: null }],
    ['a failed request', 404],
    ['an unreadable record', { code: 0, msg: '', data: { info: 'x' } }],
  ])('%s shows nothing', async (_, reply) => {
    answer(reply);
    await check();
    // Shows that the silence comes from the reply and not from a check that was switched off.
    expect(requests).toBeGreaterThan(0);
    expect(modalHost.open).toHaveLength(0);
  });

  it('an empty version is not taken: the record held before stays', async () => {
    answer(info({ version_no: '1.9.0' }));
    // Calls the refresh directly, so the record is tested without the dialog.
    await VersionCheck.global.refrsh();
    answer(info({ version_no: '' }));
    await VersionCheck.global.refrsh();
    expect(VersionCheck.global.info.value?.versionNo).toBe('1.9.0');
  });
});
