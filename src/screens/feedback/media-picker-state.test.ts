/*
 * Checks the percentage arithmetic, the album and camera picks and the iOS permission answers
 * against a scripted platform instead of a phone. `setUp` joins that platform, a recording host
 * and a started `MediaPickerState`; a test then sets what the platform will answer, runs a pick
 * and compares the recorded lists, events and log. The order of the `events` and `log` entries is
 * part of what is asserted, so moving a call in the state class can fail a test even when the
 * resulting grid is the same.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { crashReportingTesting } from '../../app/crash-reporting';
import { overlayStore } from '../../app/overlays/overlay-store';
import { compressProgress } from '../../app/views/percent-label';
import type { AssetKind, MediaPlatform, PermissionAnswer, PickedAsset } from '../../platform/media-platform';
import type { PhonePlatform } from '../../platform/system-info';
import { MediaPickerState, PermissionHelper, progressPercent } from './media-picker-state';
import type { PickedMedia } from './picked-media';

/**
 * Each field overrides one default of `asset`; an empty fixture gives a readable asset that has a
 * thumbnail.
 */
interface Fixture {
  file?: string | null;
  thumbnail?: boolean;
  compressed?: string | null;
  fails?: boolean;
}

function asset(kind: AssetKind, name: string, f: Fixture = {}): PickedAsset {
  return {
    kind,
    file: async () => {
      if (f.fails) throw new Error(`cannot open ${name}`);
      // Only an absent `file` gets the default path. An explicit null passes through, which is how
      // a test scripts an asset without a file.
      return f.file === undefined ? `/album/${name}` : f.file;
    },
    hasThumbnail: async () => f.thumbnail ?? true,
  };
}

/** A scripted platform: what the album and the camera give, and a log of what was asked. */
function fakePlatform(os: PhonePlatform = 'android') {
  const log: string[] = [];
  let progress: ((p: number) => void) | null = null;
  const compressed = new Map<string, string | null>();
  const answers: Record<string, PermissionAnswer> = { photos: 'granted', camera: 'granted' };
  // The type is written out because the fields start as null and tests assign other values later.
  // The functions under `media` read `platform.album`, `photo` and `lost` when they are called, so
  // an answer set after `setUp` still takes effect.
  const platform: {
    album: PickedAsset[] | null | Error;
    photo: string | null;
    lost: string | null;
    compressed: Map<string, string | null>;
    answers: Record<string, PermissionAnswer>;
    log: string[];
    emit: (p: number) => void;
    media: MediaPlatform;
  } = {
    album: null,
    photo: null,
    lost: null,
    compressed,
    answers,
    log,
    // Plays the part of the compressor reporting progress; without a subscribed listener it does
    // nothing.
    emit: (p: number) => progress?.(p),
    media: {
      platform: () => os,
      album: {
        async pick(o) {
          log.push(`album ${o.maxAssets}`);
          // The request is logged before the error is thrown, so a failed pick still leaves its
          // `album` entry in the log.
          if (platform.album instanceof Error) throw platform.album;
          return platform.album;
        },
      },
      camera: {
        takePhoto: async () => (log.push('camera'), platform.photo),
        retrieveLostData: async () => (log.push('lost'), platform.lost),
      },
      compressor: {
        async compress(path) {
          log.push(`compress ${path}`);
          // `has` separates a path scripted as null, meaning no compressed result, from a path
          // that was not scripted, which gets a made-up `.small.mp4` name.
          const out = compressed.has(path) ? compressed.get(path)! : `${path}.small.mp4`;
          return out === null ? null : { path: out, size: 1 };
        },
        frameThumbnail: async (path, quality, position) => `${path}@${quality},${position}.jpg`,
        // Keeps a single listener, and the function it returns clears it again, like a real
        // unsubscribe.
        onProgress: (l) => ((progress = l), () => (progress = null)),
      },
      permissions: {
        // The status is fixed at `denied` so that the helper cannot take its early way out for a
        // granted permission. It has to ask, and `answers` decides the result.
        status: async () => 'denied',
        request: async (p) => (log.push(`ask ${p}`), answers[p]),
        openAppSettings: async () => void log.push('settings'),
      },
    },
  };
  return platform;
}

/**
 * List changes go to `changes` and the other host calls to `events`, so a test can check the
 * content and the order of calls separately. `start` is called here because progress reaches
 * `compressProgress` only after the state has subscribed.
 */
function setUp(os: PhonePlatform = 'android') {
  const platform = fakePlatform(os);
  const events: string[] = [];
  const changes: (readonly PickedMedia[])[] = [];
  const state = new MediaPickerState(
    {
      onChanged: (l) => changes.push(l),
      redraw: () => events.push('redraw'),
      mounted: () => true,
      showProgress: () => events.push('progress'),
      dismissProgress: () => events.push('dismiss'),
      toast: (t) => events.push(`toast ${t}`),
    },
    platform.media,
    new PermissionHelper(() => platform.media),
  );
  state.start();
  return { platform, state, events, changes };
}

// Reports, dialogs and the percentage live in shared module state, so without this reset one test
// would see what an earlier one left behind.
beforeEach(() => {
  crashReportingTesting.reset();
  overlayStore.reset();
  compressProgress.value = 0;
});

// Both divisions are cut to whole numbers. Video 1 of 2 at 50 gives 50 * 1 + 25 = 75, while the
// last of 3 at 100 gives 33 * 2 + 33 = 99, so three videos end just short of 100.
test.each([
  [2, 0, 50, 25],
  [2, 1, 50, 75],
  [2, 1, 100, 100],
  [3, 2, 100, 99],
  [1, 0, 42.9, 42],
])('%i videos, video %i at %d%% gives %i', (count, index, p, expected) => {
  expect(progressPercent(count, index, p)).toBe(expected);
});

describe('album', () => {
  test('images first, then videos, each in order; unreadable ones left out with one message', async () => {
    const { platform, state, events, changes } = setUp();
    // Videos and images are mixed on purpose, to show that the result is regrouped while each
    // group keeps its order. The audio asset is neither image nor video, so it disappears without
    // counting as unreadable.
    platform.album = [
      asset('video', 'v1.mp4'),
      asset('image', 'a.jpg'),
      asset('audio', 'song.mp3'),
      asset('image', 'nofile.jpg', { file: null }),
      asset('video', 'v2.mp4'),
      asset('image', 'nothumb.jpg', { thumbnail: false }),
      asset('video', 'v3.mp4'),
    ];
    // The third video has a file and a thumbnail but no compressed result, so it fails at the last
    // step, after `compress` has been logged.
    platform.compressed.set('/album/v3.mp4', null);
    await state.pickFromAlbum();
    expect(changes).toEqual([
      [
        { type: 'image', path: '/album/a.jpg', thumbnail: '/album/a.jpg' },
        { type: 'video', path: '/album/v1.mp4.small.mp4', thumbnail: '/album/v1.mp4@50,-1.jpg' },
        { type: 'video', path: '/album/v2.mp4.small.mp4', thumbnail: '/album/v2.mp4@50,-1.jpg' },
      ],
    ]);
    // Three assets are left out, two images and one video, yet there is a single toast. It comes
    // before `dismiss` because the overlay is closed in the `finally` block, and the redraw
    // follows that.
    expect(events).toEqual(['progress', 'toast Failed Loading', 'dismiss', 'redraw']);
    expect(platform.log.filter((l) => l.startsWith('compress'))).toEqual(['compress /album/v1.mp4', 'compress /album/v2.mp4', 'compress /album/v3.mp4']);
  });

  test('the percentage follows the video being prepared', async () => {
    const { platform, state } = setUp();
    const seen: number[] = [];
    platform.media.compressor.compress = async (path) => {
      // Emitting from inside `compress` reports progress while the state points at the current
      // video: the first gives 25 and 50, the second 50 + 25 = 75 and 50 + 50 = 100.
      platform.emit(50);
      seen.push(compressProgress.value);
      platform.emit(100);
      seen.push(compressProgress.value);
      return { path, size: 1 };
    };
    platform.album = [asset('video', 'v1.mp4'), asset('video', 'v2.mp4')];
    compressProgress.value = 7;
    await state.pickFromAlbum();
    expect(seen).toEqual([25, 50, 75, 100]);
  });

  test('photos alone show no percentage; the overlay is dismissed all the same', async () => {
    const { platform, state, events } = setUp();
    platform.album = [asset('image', 'a.jpg')];
    await state.pickFromAlbum();
    expect(events).toEqual(['dismiss', 'redraw']);
  });

  test('the picker offers only the free places; a full grid does not open it', async () => {
    const { platform, state } = setUp();
    platform.album = ['1', '2', '3', '4'].map((n) => asset('image', `${n}.jpg`));
    await state.pickFromAlbum();
    platform.album = ['5', '6'].map((n) => asset('image', `${n}.jpg`));
    await state.pickFromAlbum();
    expect(state.isFull).toBe(true);
    await state.pickFromAlbum();
    // The first pick may take 6 and adds 4, so the second is offered 2. The third returns before
    // it reaches the album, which is why there is no third entry.
    expect(platform.log).toEqual(['album 6', 'album 2']);
    state.remove(0);
    expect([state.isFull, state.pickedMedia.length, state.pickedMedia[0].path]).toEqual([false, 5, '/album/2.jpg']);
  });

  test('a picker error ends the pick: what was added is shown, the error is reported', async () => {
    const { platform, state, events, changes } = setUp();
    platform.album = new Error('Permission state error with denied.');
    await state.pickFromAlbum();
    // Nothing was added, so neither a list nor a redraw is sent, but the overlay is still
    // dismissed.
    expect([changes, events]).toEqual([[], ['dismiss']]);
    expect(crashReportingTesting.reports().map((r) => r.message)).toEqual([expect.stringContaining('Permission state error')]);

    // An error thrown while one asset is read is caught for that asset alone, so the photo before
    // it stays in the list.
    platform.album = [asset('image', 'a.jpg'), asset('image', 'b.jpg', { fails: true })];
    await state.pickFromAlbum();
    expect(changes.at(-1)!.map((m) => m.path)).toEqual(['/album/a.jpg']);
  });
});

describe('camera', () => {
  // On Android recovered data wins over the returned photo, and either one is enough. On iOS the
  // lost data is ignored even when there is some.
  test.each([
    ['android', '/cam/new.jpg', null, ['/cam/new.jpg']],
    ['android', '/cam/new.jpg', '/cam/lost.jpg', ['/cam/lost.jpg']],
    ['android', null, '/cam/lost.jpg', ['/cam/lost.jpg']],
    ['android', null, null, []],
    ['ios', '/cam/new.jpg', '/cam/lost.jpg', ['/cam/new.jpg']],
  ] as const)('%s: camera %s, lost data %s', async (os, photo, lost, expected) => {
    const { platform, state } = setUp(os);
    platform.photo = photo;
    platform.lost = lost;
    await state.pickFromCamera();
    expect(state.pickedMedia.map((m) => [m.type, m.path, m.thumbnail])).toEqual(expected.map((p) => ['image', p, p]));
  });
});

describe('permissions on iOS', () => {
  // `limited` is enough for photos but not for the camera. Only `denied` and `permanentlyDenied`
  // open the dialog; `restricted` and `provisional` refuse without one.
  test.each([
    ['photos', 'limited', true, false],
    ['camera', 'limited', false, false],
    ['photos', 'permanentlyDenied', false, true],
    ['camera', 'denied', false, true],
    ['photos', 'restricted', false, false],
    ['camera', 'provisional', false, false],
  ] as const)('%s answered %s: allowed %s, dialog %s', async (p, answer, allowed, dialog) => {
    const { platform } = setUp('ios');
    platform.answers[p] = answer;
    const helper = new PermissionHelper(() => platform.media);
    expect(await (p === 'photos' ? helper.requestPhotos() : helper.requestCamera())).toBe(allowed);
    const dialogs = overlayStore.get().dialogs;
    expect(dialogs.length).toBe(dialog ? 1 : 0);
    if (dialog) {
      const name = p === 'photos' ? 'Photo Library' : 'Camera';
      expect(dialogs[0]).toMatchObject({ content: `${name} Permission is not granted, please turn to「Settings」 of the device to turn on.`, confirmText: 'Go now' });
      expect(dialogs[0].title).toBeUndefined();
      dialogs[0].onConfirm!();
      await Promise.resolve();
      expect(platform.log.at(-1)).toBe('settings');
    }
  });

  test('a refused camera takes no photo; Android asks nothing itself', async () => {
    const ios = setUp('ios');
    ios.platform.answers.camera = 'denied';
    ios.platform.photo = '/cam/new.jpg';
    await ios.state.pickFromCamera();
    // The log has no `camera` entry, so the refusal stopped the pick before the camera opened.
    expect(ios.platform.log).toEqual(['ask camera']);

    const android = setUp('android');
    android.platform.album = [asset('image', 'a.jpg')];
    await android.state.pickFromAlbum();
    // No `ask photos` entry comes before the album: on Android the state goes straight to the
    // picker.
    expect(android.platform.log).toEqual(['album 6']);
  });
});
