/** A download store on the local disk, for tests and benchmarks that run under Node. */
import { createReadStream } from 'node:fs';
import { mkdir, open, rename, rm, stat, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { sliceWriter, type DownloadStore } from './download-store';

/**
 * Creates `dir` with any missing parents first; an existing directory is no error.
 */
export async function nodeDownloadStore(dir: string): Promise<DownloadStore> {
  await mkdir(dir, { recursive: true });
  return {
    async directory() {
      return dir;
    },
    async size(name) {
      try {
        // A directory of that name gives null, and so does a failing `stat`, so callers can't tell
        // absent from unreadable.
        const s = await stat(join(dir, name));
        return s.isFile() ? s.size : null;
      } catch {
        return null;
      }
    },
    async create(tempName) {
      const temp = join(dir, tempName);
      // `w` empties a leftover file of the same temporary name.
      const handle = await open(temp, 'w');
      const slices = sliceWriter(
        async (slice) => {
          await handle.writev(slice);
        },
        () => handle.close(),
        1 << 20,
      );
      return {
        write: (chunk) => slices.write(chunk),
        async commit(name) {
          // Closing comes before the rename; if it fails, nothing appears under the final name.
          await slices.close();
          await rename(temp, join(dir, name));
        },
        async discard() {
          // Failures here are swallowed so that the removal below still runs.
          await slices.discard().catch(() => {});
          await handle.close().catch(() => {});
          await rm(temp, { force: true });
        },
      };
    },
    async read(name, onChunk) {
      // The copy gives the callback bytes that don't share the stream's buffer.
      for await (const chunk of createReadStream(join(dir, name))) onChunk(new Uint8Array(chunk as Buffer));
    },
    async remove(name) {
      await rm(join(dir, name), { force: true });
    },
    async removePath(path) {
      // Unlike `remove`, this rejects when the file is absent.
      await unlink(path);
    },
  };
}
