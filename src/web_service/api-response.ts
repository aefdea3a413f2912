/** The envelope of every answer of the web service. */
export class ApiResponse {
  constructor(
    readonly success: boolean,
    readonly data: unknown,
    readonly code: number | null = null,
    readonly msg: string | null = null,
  ) {}

  /**
   * Reads an envelope strictly: `success` must be a bool, `code` an integer or missing, `msg` a
   * text or missing. Anything else throws, which the manager treats as a transport failure.
   */
  static fromJson(value: unknown): ApiResponse {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      throw new TypeError('The answer is not a JSON object');
    }
    const o = value as Record<string, unknown>;
    if (typeof o.success !== 'boolean') throw new TypeError('The envelope has no bool "success"');
    const code = o.code ?? null;
    if (code !== null && !Number.isInteger(code)) throw new TypeError('The envelope "code" is not an integer');
    const msg = o.msg ?? null;
    if (msg !== null && typeof msg !== 'string') throw new TypeError('The envelope "msg" is not a text');
    return new ApiResponse(o.success, o.data ?? null, code as number | null, msg as string | null);
  }

  toJSON(): Record<string, unknown> {
    return { success: this.success, data: this.data, msg: this.msg, code: this.code };
  }
}
