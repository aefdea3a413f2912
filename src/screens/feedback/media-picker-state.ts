/*
 * Holds the list of picked media for the feedback grid and runs the camera and album picks that
 * fill it. On iOS a pick first goes through `PermissionHelper`; album assets are then read one by
 * one, videos are compressed, and the host is told about the new list. While videos are prepared,
 * the compressor's progress events are combined with `videoIndex` and `videoCount` into the shared
 * `compressProgress` value. `start` must run before a pick for that percentage to move, and
 * `dispose` ends the subscription and silences later list changes.
 */
import { showAppDialog } from '../../app/overlays/app-dialog';
import { reportError } from '../../app/crash-reporting';
import { compressProgress } from '../../app/views/percent-label';
import { AppMessages } from '../../l10n/app-messages';
import { PickerTextDelegate } from '../../l10n/photo-picker-texts';
import { releaseLocalFiles } from '../../platform/local-files';
import { mediaPlatform, type MediaPermission, type MediaPlatform, type PickedAsset } from '../../platform/media-platform';
import type { PickedMedia } from './picked-media';

export const maxCount = 6;
/**
 * Width and height, in pixels, of the add tile and of each media cell.
 */
export const cellSize = 79;

/** The overall percentage while the videos of one pick are prepared one after another. */
export function progressPercent(videoCount: number, videoIndex: number, percent: number): number {
  // Without this guard a progress event with no videos would compute Infinity * 0, which is NaN.
  if (videoCount <= 0) return 0;
  // Finished videos count as whole shares and the current one as a part of its share. With 3
  // videos, index 1 at 50 gives 33 * 1 + 16 = 49.
  return Math.trunc(100 / videoCount) * videoIndex + Math.trunc(percent / videoCount);
}

/** Asks for the album and camera permissions, and explains a refusal. */
export class PermissionHelper {
  private static _instance: PermissionHelper | null = null;
  static get instance(): PermissionHelper {
    return (PermissionHelper._instance ??= new PermissionHelper());
  }

  /**
   * Takes a function rather than a platform object, so the platform is looked up at each request
   * and not when the shared instance is created.
   */
  constructor(private readonly platform: () => MediaPlatform = mediaPlatform) {}

  requestPhotos(): Promise<boolean> {
    return this.request('photos', true, () => AppMessages.current.photo_library);
  }

  requestCamera(): Promise<boolean> {
    return this.request('camera', false, () => AppMessages.current.camera);
  }

  /**
   * Resolves to true when access exists or is given now. `name` is a function so that the text is
   * read only when the dialog is built. Answers other than the two handled below, such as
   * `restricted`, give false without a dialog.
   */
  private async request(p: MediaPermission, limitedIsEnough: boolean, name: () => string): Promise<boolean> {
    const permissions = this.platform().permissions;
    if ((await permissions.status(p)) === 'granted') return true;
    const answer = await permissions.request(p);
    if (answer === 'granted' || (limitedIsEnough && answer === 'limited')) return true;
    if (answer === 'denied' || answer === 'permanentlyDenied') {
      showAppDialog(null, {
        content: `${name()} ${AppMessages.current.permission_denied_tip}`,
        confirmText: AppMessages.current.go_now,
        // Nobody awaits this promise, so a rejection is caught here and reported instead of going
        // unhandled.
        onConfirm: () => void permissions.openAppSettings().catch(reportError),
      });
    }
    return false;
  }
}

/** What the grid needs of the page around it. */
export interface MediaPickerHost {
  onChanged(list: readonly PickedMedia[]): void;
  /** Draws the grid again. */
  redraw(): void;
  /** Whether the grid is still on screen. */
  mounted(): boolean;
  showProgress(): void;
  /**
   * Also called after picks that showed no progress, such as photos only, a cancelled album or a
   * refused permission, so it must cope with nothing being open.
   */
  dismissProgress(): void;
  toast(text: string): void;
}

/** An asset that gives nothing usable. */
class UnreadableMedium extends Error {
  override name = 'UnreadableMedium';
}

/**
 * The media grid's state: the picked items and the camera and album picks. Items that cannot be
 * read (no file, no thumbnail, no compressed video) are left out with one message per pick, so
 * what the grid shows is always what will be uploaded.
 */
export class MediaPickerState {
  /**
   * Replaced by a new array on each change and not mutated in place. `pickFromAlbum` relies on
   * this: it compares references to see whether anything was added.
   */
  pickedMedia: readonly PickedMedia[] = [];
  videoIndex = 0;
  videoCount = 0;
  private unsubscribe: (() => void) | null = null;
  private disposed = false;

  constructor(
    private readonly host: MediaPickerHost,
    private readonly platform: MediaPlatform = mediaPlatform(),
    private readonly permissions: PermissionHelper = PermissionHelper.instance,
  ) {}

  get isFull(): boolean {
    return this.pickedMedia.length >= maxCount;
  }

  /**
   * A second call keeps the existing subscription. The handler reads the two video counters when
   * an event arrives, so it follows the pick in progress.
   */
  start(): void {
    this.unsubscribe ??= this.platform.compressor.onProgress((p) => {
      compressProgress.value = progressPercent(this.videoCount, this.videoIndex, p);
    });
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  /**
   * An index outside the list does nothing. The files are released last, after the host has
   * received the list without the item. For a photo, `path` and `thumbnail` are the same string.
   */
  remove(index: number): void {
    const gone = this.pickedMedia[index];
    if (!gone) return;
    this.pickedMedia = this.pickedMedia.filter((_, i) => i !== index);
    this.changed();
    releaseLocalFiles([gone.path, gone.thumbnail]);
  }

  async pickFromCamera(): Promise<void> {
    try {
      const os = this.platform.platform();
      if (os === 'ios' && !(await this.permissions.requestCamera())) return;
      let file = await this.platform.camera.takePhoto();
      // Android can end the app's activity while the camera is in front, and the photo then
      // arrives as lost data. When there is any, it replaces the direct result.
      if (os === 'android') file = (await this.platform.camera.retrieveLostData()) ?? file;
      if (!file) return;
      this.pickedMedia = [...this.pickedMedia, { type: 'image', path: file, thumbnail: file }];
      this.changed();
    } catch (e) {
      reportError(e, { reason: 'taking a photo for the feedback' });
    }
  }

  async pickFromAlbum(): Promise<void> {
    const remaining = maxCount - this.pickedMedia.length;
    if (remaining <= 0) return;
    const before = this.pickedMedia;
    try {
      if (this.platform.platform() === 'ios' && !(await this.permissions.requestPhotos())) return;
      // The permission question can take a while and the page may be gone by then, so the album is
      // not opened for a grid that has left the screen.
      if (!this.host.mounted()) return;
      const assets = await this.platform.album.pick({
        maxAssets: remaining,
        requestType: 'imageAndVideo',
        pageSize: 80,
        gridCount: 4,
        gridThumbnailSize: 200,
        pathThumbnailSize: 80,
        themeColor: 0xff341f87,
      });
      if (!assets || assets.length === 0) return;
      const videos = assets.filter((a) => a.kind === 'video');
      const images = assets.filter((a) => a.kind === 'image');
      // Has to be set before the videos are processed, because the progress handler divides by it.
      this.videoCount = videos.length;
      compressProgress.value = 0;
      if (this.videoCount > 0) this.host.showProgress();
      let skipped = await this.processAssets(images);
      skipped += await this.processAssets(videos);
      if (skipped > 0) this.host.toast(new PickerTextDelegate().loadFailed);
    } catch (e) {
      reportError(e, { reason: 'picking feedback media from the album' });
    } finally {
      // Runs on the early returns inside the `try` as well, so no way out of it leaves the overlay
      // open.
      this.host.dismissProgress();
    }
    // Reached after an error too, so items added before the failure are still announced. If
    // nothing was added, the reference is unchanged and the host hears nothing.
    if (this.pickedMedia !== before) this.changed();
  }

  /** Appends each usable asset in order, one after another; gives how many were left out. */
  async processAssets(assets: readonly PickedAsset[]): Promise<number> {
    let skipped = 0;
    for (const [i, asset] of assets.entries()) {
      if (this.disposed) break;
      // The index counts within the given array, so videos must be passed on their own for it to
      // match `videoCount`.
      if (asset.kind === 'video') this.videoIndex = i;
      try {
        this.pickedMedia = [...this.pickedMedia, await this.mediumOf(asset)];
      } catch (e) {
        skipped++;
        // An expected lack of a file, thumbnail or compressed result is only counted; other errors
        // are counted and reported.
        if (!(e instanceof UnreadableMedium)) reportError(e, { reason: 'reading a picked medium' });
      }
    }
    return skipped;
  }

  /**
   * Tests the cheap conditions first and compresses last. A photo serves as its own thumbnail; for
   * a video the still frame is taken from the picked file, while `path` names the compressed one.
   */
  private async mediumOf(asset: PickedAsset): Promise<PickedMedia> {
    const file = await asset.file();
    if (!file) throw new UnreadableMedium('no file');
    if (!(await asset.hasThumbnail(300, 300))) throw new UnreadableMedium('no thumbnail');
    if (asset.kind === 'image') return { type: 'image', path: file, thumbnail: file };
    const thumbnail = await this.platform.compressor.frameThumbnail(file, 50, -1);
    const compressed = await this.platform.compressor.compress(file);
    // Without a result there is nothing to upload: leave the video out rather than send an empty path.
    if (!compressed || compressed.path === '') throw new UnreadableMedium('no compressed video');
    return { type: asset.kind, path: compressed.path, thumbnail };
  }

  private changed(): void {
    // A pick can outlive the page, and its result must not reach a host that is gone.
    if (this.disposed) return;
    this.host.onChanged(this.pickedMedia);
    this.host.redraw();
  }
}
