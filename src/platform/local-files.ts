/**
 * Local files the app picked. On a phone they are real paths, read through the web view's file
 * address. The web has no paths for picked files: each is kept in memory under a made-up path
 * that ends in the file's own name, so uploads keep that name.
 */
import { Capacitor } from '@capacitor/core';

const webScheme = 'picked:';
const webFiles = new Map<string, { blob: Blob; url: string | null }>();
let seq = 0;

/** Keeps a blob under a new path ending in `name`; the path works with `readLocalFile` and `localFileUrl`. */
export function registerLocalFile(blob: Blob, name: string): string {
  const safe = encodeURIComponent(name.replace(/[\\/]/g, '_') || 'file');
  const path = `${webScheme}${++seq}/${safe}`;
  webFiles.set(path, { blob, url: null });
  return path;
}

/** The bytes of a local file; fails when it cannot be read. */
export async function readLocalFile(path: string): Promise<Blob> {
  const kept = webFiles.get(path);
  if (kept) return kept.blob;
  if (path === '' || path.startsWith(webScheme)) throw new Error(`Cannot read ${path || 'an empty path'}`);
  const response = await fetch(Capacitor.convertFileSrc(path));
  if (!response.ok) throw new Error(`Cannot read ${path}: HTTP ${response.status}`);
  return response.blob();
}

/** An address an image or video element can show the file from; empty for an empty path. */
export function localFileUrl(path: string): string {
  if (path === '') return '';
  const kept = webFiles.get(path);
  if (kept) return (kept.url ??= URL.createObjectURL(kept.blob));
  if (/^(https?:|blob:|data:)/.test(path)) return path;
  return Capacitor.convertFileSrc(path);
}

/** Lets go of files kept in memory that no one shows or sends any more. */
export function releaseLocalFiles(paths: Iterable<string>): void {
  for (const p of paths) {
    const kept = webFiles.get(p);
    if (!kept) continue;
    if (kept.url) URL.revokeObjectURL(kept.url);
    webFiles.delete(p);
  }
}
