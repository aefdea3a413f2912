/**
 * The JSON records of the web service. Readers are strict: a missing key or null takes the
 * record's default, a value of another type throws, which takes the request's failure road.
 */
import { isEmptyValue } from '../app/utils';
import type { ApiResponse } from './api-response';

/**
 * Thrown from a record reader inside `request.parse`, this ends as a `RequestError` for the
 * caller, because the request manager passes on only carried `ApiError`s unchanged.
 */
export class RecordFormatError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'RecordFormatError';
  }
}

type Json = Record<string, unknown>;

/**
 * Arrays need their own check because `typeof []` is also "object". The same object is returned,
 * not a copy, and its keys are still unchecked.
 */
export function asObject(value: unknown, what: string): Json {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new RecordFormatError(`${what} is not a JSON object`);
  }
  return value as Json;
}

/**
 * One bad element refuses the whole list. With `what` = "data", the value `[{}, 3]` throws
 * "data[1] is not a JSON object", so the index leads to the culprit.
 */
export function asList<T>(value: unknown, what: string, read: (o: Json) => T): T[] {
  if (!Array.isArray(value)) throw new RecordFormatError(`${what} is not a list`);
  return value.map((e, i) => read(asObject(e, `${what}[${i}]`)));
}

/**
 * Only undefined and null count as missing; 0, false and '' are real values and are kept.
 */
function missing(v: unknown): boolean {
  return v === undefined || v === null;
}

/**
 * Nothing is converted: "3" and 2.5 throw. JSON `3.0` passes, since it parses to the number 3.
 */
export function readInt(o: Json, key: string, fallback = 0): number {
  const v = o[key];
  if (missing(v)) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new RecordFormatError(`"${key}" is not an integer`);
  return v;
}

export function readRequiredInt(o: Json, key: string): number {
  // This check must come first, otherwise `readInt` would turn a missing key into 0.
  if (missing(o[key])) throw new RecordFormatError(`"${key}" is missing`);
  return readInt(o, key);
}

export function readNumber(o: Json, key: string, fallback = 0): number {
  const v = o[key];
  if (missing(v)) return fallback;
  // Fractions pass here, unlike in `readInt`. The finite check matters even for parsed JSON, where
  // a literal such as 1e999 becomes Infinity.
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new RecordFormatError(`"${key}" is not a number`);
  return v;
}

export function readText(o: Json, key: string, fallback = ''): string {
  const v = o[key];
  if (missing(v)) return fallback;
  if (typeof v !== 'string') throw new RecordFormatError(`"${key}" is not a text`);
  return v;
}

/**
 * The numbers 0 and 1 and the texts "true" and "false" throw; a JSON boolean is required.
 */
export function readBool(o: Json, key: string, fallback = false): boolean {
  const v = o[key];
  if (missing(v)) return fallback;
  if (typeof v !== 'boolean') throw new RecordFormatError(`"${key}" is not a bool`);
  return v;
}

export class DeviceModelInfo {
  /**
   * These defaults match the readers' fallbacks, so `new DeviceModelInfo()` and `fromJson({})`
   * give equal records.
   */
  constructor(
    readonly id = 0,
    readonly model = '',
    readonly name = '',
    readonly image = '',
  ) {}

  /**
   * Like the other `fromJson` methods it doesn't use `this`, which lets it be handed over bare, as
   * in `listOf(LinkInfo.fromJson)`.
   */
  static fromJson(o: Json): DeviceModelInfo {
    return new DeviceModelInfo(readInt(o, 'id'), readText(o, 'model'), readText(o, 'name'), readText(o, 'image'));
  }

  /**
   * `JSON.stringify` calls this by itself, and the literal's order becomes the key order of the
   * text.
   */
  toJSON() {
    return { id: this.id, model: this.model, name: this.name, image: this.image };
  }
}

export class FaqItem {
  constructor(
    readonly questionId = 0,
    readonly question = '',
    readonly answerId = 0,
    readonly answer = '',
  ) {}

  static fromJson(o: Json): FaqItem {
    // Arguments go by position, and both identifiers are integers: swapping them would compile and
    // read without an error.
    return new FaqItem(readInt(o, 'questionId'), readText(o, 'question'), readInt(o, 'answerId'), readText(o, 'answer'));
  }

  toJSON() {
    return { questionId: this.questionId, question: this.question, answerId: this.answerId, answer: this.answer };
  }
}

export class FaqPage {
  /**
   * The three counters have no default, so a page can't be built without them; just the item list
   * may be left out.
   */
  constructor(
    readonly page: number,
    readonly limit: number,
    readonly total: number,
    readonly data: FaqItem[] = [],
  ) {}

  static fromJson(o: Json): FaqPage {
    // Absent or null `data` gives an empty page, but any other value that is not a list throws.
    const data = missing(o.data) ? [] : asList(o.data, 'data', FaqItem.fromJson);
    return new FaqPage(readRequiredInt(o, 'page'), readRequiredInt(o, 'limit'), readRequiredInt(o, 'total'), data);
  }

  toJSON() {
    // Items are turned into plain objects here too, so the result holds no `FaqItem` instances.
    return { page: this.page, limit: this.limit, total: this.total, data: this.data.map((d) => d.toJSON()) };
  }
}

export class FirmwareVersionItem {
  constructor(
    readonly id = 0,
    readonly version = '',
  ) {}

  static fromJson(o: Json): FirmwareVersionItem {
    return new FirmwareVersionItem(readInt(o, 'id'), readText(o, 'version'));
  }

  toJSON() {
    return { id: this.id, version: this.version };
  }
}

export class FirmwareVersion {
  constructor(
    readonly version = '',
    /** The package size as the service gives it (megabytes, shown as "3.0M"). */
    readonly packageSize = 0,
    readonly md5 = '',
    readonly downloadUrl = '',
    readonly updateContent = '',
    readonly forcedUpdate = false,
  ) {}

  /**
   * `packageSize` goes through `readNumber`, so a fractional size such as 3.5 is accepted. The
   * three texts after it share one type and depend on their position alone.
   */
  static fromJson(o: Json): FirmwareVersion {
    return new FirmwareVersion(
      readText(o, 'version'),
      readNumber(o, 'packageSize'),
      readText(o, 'md5'),
      readText(o, 'downloadUrl'),
      readText(o, 'updateContent'),
      readBool(o, 'forcedUpdate'),
    );
  }

  toJSON() {
    return {
      version: this.version,
      packageSize: this.packageSize,
      md5: this.md5,
      downloadUrl: this.downloadUrl,
      updateContent: this.updateContent,
      forcedUpdate: this.forcedUpdate,
    };
  }
}

export class LanguageInfo {
  constructor(
    readonly languageCode = '',
    readonly cnName = '',
    readonly enName = '',
  ) {}

  /**
   * The code and both names default to '', so a record with an empty code is possible and raises
   * no error.
   */
  static fromJson(o: Json): LanguageInfo {
    return new LanguageInfo(readText(o, 'languageCode'), readText(o, 'cnName'), readText(o, 'enName'));
  }

  toJSON() {
    return { languageCode: this.languageCode, cnName: this.cnName, enName: this.enName };
  }
}

export class LinkInfo {
  constructor(
    readonly type = 0,
    readonly url = '',
  ) {}

  static fromJson(o: Json): LinkInfo {
    // A missing `type` reads as 0 and so can't be told apart from a sent 0.
    return new LinkInfo(readInt(o, 'type'), readText(o, 'url'));
  }

  toJSON() {
    return { type: this.type, url: this.url };
  }
}

export class AppVersionInfo {
  constructor(
    readonly appType = '',
    readonly number = 0,
    readonly version = '',
    readonly forcedUpdate = false,
    readonly updateContent = '',
  ) {}

  /**
   * `number` must be an integer: 2.5 throws, while a missing one gives 0.
   */
  static fromJson(o: Json): AppVersionInfo {
    return new AppVersionInfo(
      readText(o, 'appType'),
      readInt(o, 'number'),
      readText(o, 'version'),
      readBool(o, 'forcedUpdate'),
      readText(o, 'updateContent'),
    );
  }

  toJSON() {
    return {
      appType: this.appType,
      number: this.number,
      version: this.version,
      forcedUpdate: this.forcedUpdate,
      updateContent: this.updateContent,
    };
  }
}

/** One uploaded file named in a feedback. */
export interface FeedbackAttachment {
  url: string;
  type: number;
}

/** The fields of the feedback page's form that the feedback request sends. */
export interface FeedbackFormFields {
  /**
   * Undefined and null mean the same in these fields; `feedbackBody` decides by key whether that
   * sends null or leaves the key out.
   */
  description?: string | null;
  phoneModel?: string | null;
  phoneSystem?: string | null;
  deviceModel?: string | null;
  firmwareVersion?: string | null;
  snCode?: string | null;
  email?: string | null;
  /**
   * Required, because `feedbackBody` reads its length unchecked; pass an empty list for no files.
   */
  attachments: readonly FeedbackAttachment[];
}

/** The body of the feedback request, in the service's key order. */
export function feedbackBody(form: FeedbackFormFields): Record<string, unknown> {
  // These three keys are sent even without a value. The null is needed because `JSON.stringify`
  // drops undefined keys.
  const body: Record<string, unknown> = {
    phoneModel: form.phoneModel ?? null,
    deviceModel: form.deviceModel ?? null,
    description: form.description ?? null,
  };
  // Pairs each service key with the form field that fills it, whose name often differs, as
  // `snCode` does from `deviceSnCode`. The order here is the order sent.
  const optional: [string, string | null | undefined][] = [
    ['phoneOperatingSystem', form.phoneSystem],
    ['deviceFirmwareVersion', form.firmwareVersion],
    ['deviceSnCode', form.snCode],
    ['email', form.email],
  ];
  // An empty e-mail, for instance, leaves out its key altogether.
  for (const [key, value] of optional) if (!isEmptyValue(value)) body[key] = value;
  // Copying the two fields keeps other properties of an attachment object out of the request.
  if (form.attachments.length > 0) body.items = form.attachments.map((a) => ({ url: a.url, type: a.type }));
  return body;
}

export type EnvelopeReader<T> = (response: ApiResponse) => T;

/**
 * Null `data` throws here, whereas a null list inside a `FaqPage` reads as empty.
 */
export function listOf<T>(read: (o: Json) => T): EnvelopeReader<T[]> {
  return (r) => asList(r.data, 'data', read);
}

/**
 * Accepts a single object as `data`; null or a list throws before `read` is called.
 */
export function recordOf<T>(read: (o: Json) => T): EnvelopeReader<T> {
  return (r) => read(asObject(r.data, 'data'));
}
