import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { FileUploadRequest, UploadFileKind, uploadTesting } from './requests';
import { LinkInfo } from './records';
import { resetClient, run, startHarness, type Harness } from './web-service.testkit';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  uploadTesting.setReader(null);
  await h.standIn.close();
});
beforeEach(async () => {
  await resetClient(h);
  // Gives 100 bytes per path character, so each 25-character path in the first test must arrive as
  // 2500 bytes. A path containing "missing" throws instead.
  uploadTesting.setReader(async (path) => {
    if (path.includes('missing')) throw new Error(`Cannot read ${path}`);
    return new Blob([new Uint8Array(path.length * 100)]);
  });
});

test('two photos and a video go as one multipart POST of three "files" parts', async () => {
  const upload = new FileUploadRequest();
  await upload.prepareFiles([
    { kind: UploadFileKind.image, path: '/data/picked/IMG_0001.jpg' },
    { kind: UploadFileKind.image, path: '/data/picked/IMG_0002.png' },
    { kind: UploadFileKind.video, path: '/data/picked/clip%201.mp4' },
  ]);
  const parts = upload.form!.getAll('files') as File[];
  expect(parts.map((p) => [p.name, p.type])).toEqual([
    ['IMG_0001.jpg', 'image/*'],
    ['IMG_0002.png', 'image/*'],
    ['clip 1.mp4', 'video/*'],
  ]);

  const out = await run(upload);
  if (!out.ok) throw out.error;
  expect(out.value.every((l) => l instanceof LinkInfo)).toBe(true);
  expect(out.value.map((l) => l.type)).toEqual([1, 1, 2]);
  const received = await h.received();
  expect(received).toHaveLength(1);
  const [got] = received;
  expect([got.method, got.path]).toEqual(['POST', '/api/Files/multi-upload']);
  expect(String(got.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
  // The clip's 2500 bytes show that the reader got the path still percent-encoded: decoded, it
  // would have 23 characters and give 2300.
  expect(got.body).toEqual({
    parts: [
      { name: 'files', filename: 'IMG_0001.jpg', contentType: 'image/*', size: 2500 },
      { name: 'files', filename: 'IMG_0002.png', contentType: 'image/*', size: 2500 },
      { name: 'files', filename: 'clip 1.mp4', contentType: 'video/*', size: 2500 },
    ],
  });
});

test('a file that cannot be read fails the preparation and leaves the form as it was', async () => {
  const upload = new FileUploadRequest();
  await upload.prepareFiles([{ kind: UploadFileKind.image, path: '/a.jpg' }]);
  const before = upload.form;
  await expect(
    upload.setFiles([
      { kind: UploadFileKind.image, path: '/b.jpg' },
      { kind: UploadFileKind.other, path: '/missing.mov' },
    ]),
  ).rejects.toThrow('Cannot read /missing.mov');
  // Identity is compared, not content: the readable /b.jpg must not have replaced the form before
  // /missing.mov failed.
  expect(upload.form).toBe(before);
});
