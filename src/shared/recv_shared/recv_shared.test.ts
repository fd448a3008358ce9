/*
 * Checks how files shared into the app are filtered, queued and offered as audio. The first group
 * calls the filter directly with names and types. The second drives the receiving state through a
 * fake receiver: a delivery is put in before or after start, the queue is left to run, and the
 * test reads the emitted states, the toasts, and the ids and paths handed back to the platform.
 */
import {
  FakeShareReceiver,
  type ShareDelivery,
  type SharedMediaFile,
} from '../../core/platform/share_receiver';
import { deferred } from '../../test/deferred';
import { ToastUtils } from '../../utils/toast';
import { type AudioFileInfo, FileInfoExtension } from '../file_cache/file_info';
import { RecvSharedCubit } from './recv_shared_cubit';
import { _RecvSharedProviderState, noAudioFilesMessage } from './recv_shared_receiver';
import type { RecvSharedState } from './recv_shared_state';

/**
 * The path depends on the name alone, so building the same name again gives an equal path; the
 * release test below relies on that.
 */
const shared = (name: string, mimeType: string | null): SharedMediaFile => ({
  path: `shared/0f1e2d3c-aaaa/${name.length}/${name}`,
  mimeType,
});
const delivery = (id: string, ...files: SharedMediaFile[]): ShareDelivery => ({ id, files });
const names = (files: readonly AudioFileInfo[]) => files.map(FileInfoExtension.fileName);

describe('whereAudioFiles', () => {
  const cubit = new RecvSharedCubit();
  // Each expected pair is a file name and its media type, in the order the files were shared. The
  // type decides first; the extension is consulted when the type is missing or octet-stream, and
  // case does not matter there, so "面谈.M4A" becomes audio/mp4.
  it.each<[string, SharedMediaFile[], [string, string | undefined][]]>([
    [
      'two MP3 files and a PDF give the two MP3 files in their order',
      [
        shared('访谈一.mp3', 'audio/mpeg'),
        shared('成绩单.pdf', 'application/pdf'),
        shared('访谈二.mp3', 'audio/mpeg'),
      ],
      [
        ['访谈一.mp3', 'audio/mpeg'],
        ['访谈二.mp3', 'audio/mpeg'],
      ],
    ],
    [
      'octet-stream passes by a ".mp3" name and keeps the type of its extension',
      [shared('录音.mp3', 'application/octet-stream'), shared('笔记.txt', 'application/octet-stream')],
      [['录音.mp3', 'audio/mpeg']],
    ],
    ['a file without a type passes by ".m4a"', [shared('面谈.M4A', null)], [['面谈.M4A', 'audio/mp4']]],
    ['a type as shared is kept', [shared('voice', 'audio/x-custom')], [['voice', 'audio/x-custom']]],
    ['a type is taken as written: "Audio/mpeg" is no audio type', [shared('a.bin', 'Audio/mpeg')], []],
    ['only non-audio files give none', [shared('a.pdf', 'application/pdf'), shared('b', null)], []],
  ])('%s', async (_, files, expected) => {
    const audio = await cubit.whereAudioFiles(files);
    expect(audio.map((a) => [FileInfoExtension.fileName(a), a.mediaType])).toEqual(expected);
  });
});

describe('receiving shares', () => {
  let receiver: FakeShareReceiver;
  let state: _RecvSharedProviderState;
  let states: RecvSharedState[];
  let errorToast: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    receiver = new FakeShareReceiver();
    state = new _RecvSharedProviderState(receiver);
    states = [];
    // Subscribed before start, so no state is missed. The stream does not replay the current
    // state, which is why a normal start can expect an empty list.
    state.cubit.stream.subscribe((s) => states.push(s));
    errorToast = vi.spyOn(ToastUtils, 'showError').mockImplementation(() => {});
  });
  afterEach(() => state.dispose());

  // A zero timeout runs after the promise steps already queued, which gives the chain of a
  // delivery time to finish.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const mp3s = delivery('d1', shared('a.mp3', 'audio/mpeg'), shared('b.mp3', 'audio/mpeg'));

  it('a normal start gives no toast and no state', async () => {
    state.start();
    await settle();
    expect(errorToast).not.toHaveBeenCalled();
    expect(states).toEqual([]);
  });

  it('offers the share that started the app, after forgetting it on the platform', async () => {
    // Put in place before start, as a share that launched the app is already waiting when the app
    // begins to listen.
    receiver.waiting = [mp3s];
    state.start();
    await settle();
    expect(receiver.resets).toEqual(['d1']);
    expect(states.map((s) => names(s.files))).toEqual([['a.mp3', 'b.mp3']]);
  });

  it('gives the toast and no new state for a share without audio files, also an empty one', async () => {
    state.start();
    receiver.incoming.next(delivery('d2', shared('x.pdf', 'application/pdf')));
    // A delivery with no files at all counts as one without audio and gets the same toast.
    receiver.incoming.next(delivery('d3'));
    await settle();
    expect(errorToast.mock.calls).toEqual([[noAudioFilesMessage], [noAudioFilesMessage]]);
    expect(states).toEqual([]);
  });

  it('refuses what it does not offer: the files that are no audio leave the device at once', async () => {
    state.start();
    const pdf = shared('成绩单.pdf', 'application/pdf');
    // A mixed share is split: the MP3 is offered while the PDF is released. The second delivery
    // holds nothing to offer, so its single file is released too.
    receiver.incoming.next(delivery('d6', shared('a.mp3', 'audio/mpeg'), pdf));
    receiver.incoming.next(delivery('d7', shared('x.txt', 'text/plain')));
    await settle();
    expect(names(state.cubit.state.pending)).toEqual(['a.mp3']);
    expect(receiver.released).toEqual([pdf.path, shared('x.txt', 'text/plain').path]);
  });

  it('tells listeners twice of the same files shared twice', async () => {
    state.start();
    receiver.incoming.next(mp3s);
    // The same files under a new id are a new share. The emitted states must differ as objects, or
    // a listener that compares them would miss the second one.
    receiver.incoming.next(delivery('d1b', ...mp3s.files));
    await settle();
    expect(states).toHaveLength(2);
    expect(states[0]).not.toBe(states[1]);
  });

  it('queues a delivery that arrives while another is handled, and handles it in its turn', async () => {
    const held = deferred<void>();
    // Holds back the reset of the first delivery, so the second arrives while the first is still
    // being handled.
    receiver.onReset = (id) => (id === 'd1' ? held.promise : Promise.resolve());
    state.start();
    receiver.incoming.next(mp3s);
    receiver.incoming.next(delivery('d4', shared('c.wav', 'audio/wav')));
    await settle();
    // The second delivery has not even been reset, and the first has emitted nothing, because its
    // files are offered only after its reset completes.
    expect(receiver.resets).toEqual(['d1']);
    expect(states).toEqual([]);
    held.resolve();
    await settle();
    expect(receiver.resets).toEqual(['d1', 'd4']);
    expect(states.map((s) => names(s.files))).toEqual([['a.mp3', 'b.mp3'], ['c.wav']]);
  });

  it('goes on with the next delivery when forgetting one fails', async () => {
    receiver.onReset = async (id) => {
      // The failed delivery is dropped, not offered: its a.mp3 is absent from the states, while
      // the next delivery comes through as usual.
      if (id === 'bad') throw new Error('cache gone');
    };
    state.start();
    receiver.incoming.next(delivery('bad', shared('a.mp3', 'audio/mpeg')));
    receiver.incoming.next(delivery('d5', shared('e.mp3', 'audio/mpeg')));
    await settle();
    expect(states.map((s) => names(s.files))).toEqual([['e.mp3']]);
  });

  it('keeps the list pending until it is taken, once', async () => {
    state.start();
    receiver.incoming.next(mp3s);
    await settle();
    expect(names(state.cubit.state.pending)).toEqual(['a.mp3', 'b.mp3']);
    expect(names(state.cubit.take())).toEqual(['a.mp3', 'b.mp3']);
    // Taking the list also empties it, so a second taker gets nothing and the same files cannot be
    // handled twice.
    expect(state.cubit.take()).toEqual([]);
    expect(state.cubit.state.pending).toEqual([]);
  });
});
