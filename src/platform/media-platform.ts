/**
 * The platform components the feedback form's media grid picks with: the album picker, the
 * camera, a video compressor with frame thumbnails and a progress stream, and the runtime
 * permissions. On a phone the album and the camera are the system's own pickers; on the web both
 * are a file input (with the camera hint for photos), which keeps each file's own name.
 *
 * What the web cannot do, and how this layer answers instead: it cannot limit how many files the
 * user selects (the first ones up to the limit are kept), it has no video compressor (a video is
 * sent as picked, its progress jumping to 100 when done), a frame thumbnail it cannot decode is
 * left empty, and it has no permissions to ask or settings page to open.
 */
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Camera, CameraDirection, MediaType, MediaTypeSelection } from '@capacitor/camera';
import { localFileUrl, readLocalFile, registerLocalFile } from './local-files';
import type { PhonePlatform } from './system-info';

/** The album picker's asset kinds. */
export type AssetKind = 'other' | 'image' | 'video' | 'audio';

/** One asset the album picker returned. */
export interface PickedAsset {
  readonly kind: AssetKind;
  /** The asset's local file path, or null when it has none. */
  file(): Promise<string | null>;
  /** Whether the asset gives a (non-empty) thumbnail of the given size. */
  hasThumbnail(width: number, height: number): Promise<boolean>;
}

export interface AlbumPickOptions {
  maxAssets: number;
  /** What the picker lists. */
  requestType: 'image' | 'imageAndVideo';
  pageSize: number;
  gridCount: number;
  gridThumbnailSize: number;
  pathThumbnailSize: number;
  themeColor: number;
}

export interface AlbumPicker {
  /** The chosen assets in the order chosen; null when the user leaves. */
  pick(options: AlbumPickOptions): Promise<PickedAsset[] | null>;
}

export interface CameraPicker {
  /** A photo from the rear camera, or null when the user took none. */
  takePhoto(): Promise<string | null>;
  /** Android: a photo an earlier app process took but never received, once. */
  retrieveLostData(): Promise<string | null>;
}

export interface CompressResult {
  path: string;
  size: number;
}

export interface VideoCompressor {
  compress(path: string): Promise<CompressResult | null>;
  /** An image file of one frame; the empty text when the frame cannot be taken. */
  frameThumbnail(path: string, quality: number, position: number): Promise<string>;
  /** Percentages of the running compression; returns the unsubscribe. */
  onProgress(listener: (percent: number) => void): () => void;
}

export type PermissionAnswer = 'denied' | 'granted' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional';
export type MediaPermission = 'photos' | 'camera';

export interface MediaPermissions {
  status(p: MediaPermission): Promise<PermissionAnswer>;
  request(p: MediaPermission): Promise<PermissionAnswer>;
  openAppSettings(): Promise<void>;
}

export interface MediaPlatform {
  platform(): PhonePlatform;
  album: AlbumPicker;
  camera: CameraPicker;
  compressor: VideoCompressor;
  permissions: MediaPermissions;
}

export function kindOfMimeType(type: string): AssetKind {
  if (type.startsWith('image/')) return 'image';
  if (type.startsWith('video/')) return 'video';
  if (type.startsWith('audio/')) return 'audio';
  return 'other';
}

/** Opens a file chooser; resolves with the chosen files, or null when the user leaves it. */
function chooseFiles(accept: string, multiple: boolean, capture?: 'environment'): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    input.dataset.view = 'media-file-input';
    const done = (files: File[] | null) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(input.files && input.files.length > 0 ? [...input.files] : null));
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

/** Whether an image decodes at all; a picture the browser cannot read gives no thumbnail. */
async function imageDecodes(blob: Blob): Promise<boolean> {
  if (typeof createImageBitmap !== 'function') return blob.size > 0;
  try {
    const bitmap = await createImageBitmap(blob);
    bitmap.close();
    return true;
  } catch {
    return false;
  }
}

function webAsset(file: File): PickedAsset {
  const kind = kindOfMimeType(file.type);
  let path: string | null = null;
  return {
    kind,
    file: async () => (path ??= registerLocalFile(file, file.name)),
    hasThumbnail: async () => {
      if (file.size === 0) return false;
      return kind === 'image' ? imageDecodes(file) : true;
    },
  };
}

function nativeAsset(result: { type: MediaType; uri?: string; webPath?: string; thumbnail?: string }): PickedAsset {
  const kind: AssetKind = result.type === MediaType.Video ? 'video' : 'image';
  return {
    kind,
    file: async () => result.uri ?? result.webPath ?? null,
    hasThumbnail: async () => (result.thumbnail ?? '') !== '',
  };
}

/** The frame at `position` seconds (a negative one: the first frame), as a JPEG kept in memory. */
async function videoFrame(path: string, quality: number, position: number): Promise<string> {
  const url = localFileUrl(path);
  if (url === '' || typeof document === 'undefined') return '';
  const video = document.createElement('video');
  video.muted = true;
  video.preload = 'auto';
  video.src = url;
  try {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('frame timeout')), 5000);
      video.addEventListener('error', () => (clearTimeout(timer), reject(new Error('video cannot be decoded'))));
      video.addEventListener('loadeddata', () => {
        video.addEventListener('seeked', () => (clearTimeout(timer), resolve()), { once: true });
        video.currentTime = position >= 0 ? position : Math.min(0.1, video.duration || 0);
      });
    });
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    canvas.getContext('2d')?.drawImage(video, 0, 0);
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', quality / 100));
    return blob ? registerLocalFile(blob, 'frame.jpg') : '';
  } catch {
    return '';
  } finally {
    video.removeAttribute('src');
    video.load();
  }
}

function passThroughCompressor(): VideoCompressor {
  const listeners = new Set<(p: number) => void>();
  return {
    async compress(path) {
      const blob = await readLocalFile(path);
      for (const l of [...listeners]) l(100);
      return { path, size: blob.size };
    },
    frameThumbnail: videoFrame,
    onProgress(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

const webPermissions: MediaPermissions = {
  status: async () => 'granted',
  request: async () => 'granted',
  openAppSettings: async () => {},
};

function mapPermission(state: string): PermissionAnswer {
  if (state === 'granted') return 'granted';
  if (state === 'limited') return 'limited';
  // iOS asks once: a refusal stays until the user changes it in the settings.
  if (state === 'denied') return Capacitor.getPlatform() === 'ios' ? 'permanentlyDenied' : 'denied';
  return 'denied';
}

const nativePermissions: MediaPermissions = {
  async status(p) {
    return mapPermission((await Camera.checkPermissions())[p]);
  },
  async request(p) {
    return mapPermission((await Camera.requestPermissions({ permissions: [p] }))[p]);
  },
  async openAppSettings() {
    if (Capacitor.getPlatform() === 'ios') await AppLauncher.openUrl({ url: 'app-settings:' });
  },
};

let lostPhoto: string | null = null;
if (Capacitor.getPlatform() === 'android') {
  void App.addListener('appRestoredResult', (r) => {
    const data = r.data as { uri?: string; webPath?: string; path?: string } | undefined;
    if (r.pluginId === 'Camera' && r.success && data) lostPhoto = data.uri ?? data.path ?? data.webPath ?? null;
  });
}

const isCancel = (e: unknown) => /cancel/i.test(e instanceof Error ? e.message : String(e));

function webPlatform(): MediaPlatform {
  return {
    platform: () => 'web',
    album: {
      async pick(o) {
        const files = await chooseFiles(o.requestType === 'image' ? 'image/*' : 'image/*,video/*', o.maxAssets > 1);
        return files ? files.slice(0, Math.max(0, o.maxAssets)).map(webAsset) : null;
      },
    },
    camera: {
      async takePhoto() {
        const files = await chooseFiles('image/*', false, 'environment');
        return files ? registerLocalFile(files[0], files[0].name) : null;
      },
      retrieveLostData: async () => null,
    },
    compressor: passThroughCompressor(),
    permissions: webPermissions,
  };
}

function nativePlatform(platform: PhonePlatform): MediaPlatform {
  return {
    platform: () => platform,
    album: {
      async pick(o) {
        try {
          const { results } = await Camera.chooseFromGallery({
            mediaType: o.requestType === 'image' ? MediaTypeSelection.Photo : MediaTypeSelection.All,
            allowMultipleSelection: o.maxAssets > 1,
            limit: o.maxAssets,
          });
          return results.slice(0, Math.max(0, o.maxAssets)).map(nativeAsset);
        } catch (e) {
          if (isCancel(e)) return null;
          throw e;
        }
      },
    },
    camera: {
      async takePhoto() {
        try {
          const r = await Camera.takePhoto({ cameraDirection: CameraDirection.Rear });
          return r.uri ?? r.webPath ?? null;
        } catch (e) {
          if (isCancel(e)) return null;
          throw e;
        }
      },
      async retrieveLostData() {
        const p = lostPhoto;
        lostPhoto = null;
        return p;
      },
    },
    compressor: passThroughCompressor(),
    permissions: nativePermissions,
  };
}

let current: MediaPlatform | null = null;

export function mediaPlatform(): MediaPlatform {
  if (current) return current;
  const p = Capacitor.getPlatform();
  current = p === 'android' || p === 'ios' ? nativePlatform(p) : webPlatform();
  return current;
}

export const mediaPlatformTesting = {
  use(platform: MediaPlatform | null): void {
    current = platform;
  },
};
