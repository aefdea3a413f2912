/*
 * Drives the static preferences facade against in-memory backends, checking both what callers read
 * and what reaches the backend. The facade keeps its instance, lock and mirror in static fields,
 * so a reset before each test closes it again. A test then opens it through `getInstance` or
 * `openMemory`, or leaves it closed on purpose to see how calls behave before opening.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferencesBackend, PreferencesStore, preferencesTesting } from './preferences-store';
import { crashReportingTesting } from '../app/crash-reporting';

beforeEach(() => {
  preferencesTesting.reset(async () => new MemoryPreferencesBackend());
  // Clears earlier reports, so the damaged-list test can count exactly its own.
  crashReportingTesting.reset();
});

describe('PreferencesStore', () => {
  it('gives defaults and drops writes before it is open, without replaying them', async () => {
    expect(PreferencesStore.getString('k')).toBe('');
    expect(PreferencesStore.getBool('k', true)).toBe(true);
    expect(PreferencesStore.getInt('k')).toBe(0);
    expect(PreferencesStore.getStringList('k')).toBeNull();
    expect(PreferencesStore.loadJsonList('k')).toBeNull();
    // Undefined marks a dropped write; a write the platform refused would give a promise of false.
    expect(PreferencesStore.setString('k', 'v')).toBeUndefined();
    await PreferencesStore.getInstance();
    expect(PreferencesStore.getString('k')).toBe('');
  });

  it('opens once for concurrent first calls, and retries after a failed open', async () => {
    const backend = new MemoryPreferencesBackend({ a: 'x' });
    const factory = vi.fn().mockRejectedValueOnce(new Error('no store')).mockResolvedValue(backend);
    preferencesTesting.reset(factory);
    await expect(PreferencesStore.getInstance()).rejects.toThrow('no store');
    expect(PreferencesStore.instance).toBeNull();
    const [a, b] = await Promise.all([PreferencesStore.getInstance(), PreferencesStore.getInstance()]);
    expect(a).toBe(b);
    // One failed open plus one shared by both callers: the second waits on the lock, then finds
    // the instance already set.
    expect(factory).toHaveBeenCalledTimes(2);
    expect(PreferencesStore.getString('a')).toBe('x');
  });

  it('round-trips typed values and reads stored garbage as the default', async () => {
    const backend = await preferencesTesting.openMemory({
      bool_as_text: 'yes',
      int_as_text: 'twelve',
      list_not_json: '[broken',
      list_of_numbers: '[1,2]',
    });
    await PreferencesStore.setBool('b', true);
    await PreferencesStore.setInt('i', 42);
    await PreferencesStore.setStringList('l', ['x', 'y']);
    expect(backend.data.get('b')).toBe('true');
    expect(PreferencesStore.getBool('b', false)).toBe(true);
    expect(PreferencesStore.getInt('i')).toBe(42);
    expect(PreferencesStore.getStringList('l')).toEqual(['x', 'y']);
    expect(PreferencesStore.getBool('bool_as_text', false)).toBe(false);
    expect(PreferencesStore.getInt('int_as_text')).toBe(0);
    expect(PreferencesStore.getStringList('list_not_json')).toBeNull();
    // Valid JSON is not enough: a single element that is not a string makes the whole list read as
    // null.
    expect(PreferencesStore.getStringList('list_of_numbers')).toBeNull();
    // nothing stored was rewritten by the reads
    expect(backend.data.get('bool_as_text')).toBe('yes');
  });

  it('keeps JSON lists in order and skips a damaged element instead of losing the list', async () => {
    await preferencesTesting.openMemory();
    await PreferencesStore.saveJsonList('device_list', [{ name: 'a' }, { name: 'b' }]);
    expect(PreferencesStore.loadJsonList('device_list')).toEqual([{ name: 'a' }, { name: 'b' }]);
    // Storing raw texts bypasses the encoding in `saveJsonList`. 'not json' fails to parse and
    // '[1]' parses to an array, so two elements are skipped and reported.
    await PreferencesStore.setStringList('device_list', ['{"name":"a"}', 'not json', '[1]', '{"name":"c"}']);
    expect(PreferencesStore.loadJsonList('device_list')).toEqual([{ name: 'a' }, { name: 'c' }]);
    expect(crashReportingTesting.reports()).toHaveLength(2);
  });

  it('encodes before the readiness test', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // The store is still closed here, so testing readiness first would return undefined instead of
    // throwing.
    expect(() => PreferencesStore.saveJsonList('x', [cyclic])).toThrow();
  });
});
