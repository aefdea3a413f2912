/*
 * Pins the reading rules for envelopes and records: absent or null keys become defaults, while
 * wrong types throw instead of being converted. It also fixes the key order of the JSON written
 * back.
 */
import { expect, test } from 'vitest';
import { ApiResponse } from './api-response';
import { ApiError } from './api-error';
import { AppVersionInfo, FaqPage, FirmwareVersion, LinkInfo, RecordFormatError, listOf } from './records';

test('envelopes are read strictly', () => {
  // Absent `data` and `msg` come back as null, not undefined.
  expect(ApiResponse.fromJson({ success: false, code: 800 }).toJSON()).toEqual({ success: false, data: null, msg: null, code: 800 });
  // `toEqual` on objects ignores key order, so the key list is compared instead.
  expect(Object.keys(new ApiResponse(true, 1, 2, 'm').toJSON())).toEqual(['success', 'data', 'msg', 'code']);
  for (const bad of [null, [], 'x', {}, { success: 'true' }, { success: true, code: 1.5 }, { success: true, msg: 3 }]) {
    expect(() => ApiResponse.fromJson(bad)).toThrow(TypeError);
  }
  expect(new ApiError('boom', 600).toString()).toBe('code: 600---message: boom');
});

test('records take defaults for missing or null keys and refuse wrong types', () => {
  // The null `md5` and the absent `forcedUpdate` and `downloadUrl` all take defaults.
  const fw = FirmwareVersion.fromJson({ version: '9.9.1', packageSize: 1024, md5: null });
  expect([fw.packageSize, fw.md5, fw.forcedUpdate, fw.downloadUrl]).toEqual([1024, '', false, '']);
  expect(AppVersionInfo.fromJson({}).toJSON()).toEqual({ appType: '', number: 0, version: '', forcedUpdate: false, updateContent: '' });
  expect(Object.keys(new LinkInfo(1, 'u').toJSON())).toEqual(['type', 'url']);
  expect(FaqPage.fromJson({ page: 1, limit: 20, total: 0 }).data).toEqual([]);
  // Without `total` a page is refused, as its three counters have no default.
  expect(() => FaqPage.fromJson({ page: 1, limit: 20 })).toThrow(RecordFormatError);
  expect(() => FirmwareVersion.fromJson({ forcedUpdate: 'yes' })).toThrow(RecordFormatError);
  expect(() => AppVersionInfo.fromJson({ number: 2.5 })).toThrow(RecordFormatError);
  const readLinks = listOf(LinkInfo.fromJson);
  expect(readLinks(new ApiResponse(true, []))).toEqual([]);
  // The list itself is valid here; its element 1 is what fails, as "data[0]".
  expect(() => readLinks(new ApiResponse(true, [1]))).toThrow(RecordFormatError);
  expect(() => readLinks(new ApiResponse(true, { type: 1 }))).toThrow(RecordFormatError);
});
