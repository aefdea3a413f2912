/**
 * Argument records of the routes that take them, with their text forms (a missing key prints as
 * null). Each carries a type-only brand, so records with the same fields stay different types.
 */
export class OtaUpdateRouteArgs {
  /**
   * `declare` emits no field, so nothing has to be set. The brand works at compile time only; at
   * run time resolveRouteArgs tells records apart with instanceof.
   */
  private declare readonly brand: 'OtaUpdateRouteArgs';
  constructor(
    readonly viewModel: unknown,
    readonly key?: string,
  ) {}
  toString(): string {
    // `??` replaces only null and undefined, so an empty key prints as empty text rather than
    // null.
    return `OtaUpdateRouteArgs{key: ${this.key ?? null}, viewModel: ${this.viewModel ?? null}}`;
  }
}

export class BrowserRouteArgs {
  private declare readonly brand: 'BrowserRouteArgs';
  constructor(
    readonly url: string,
    readonly title: string,
    readonly key?: string,
  ) {}
  toString(): string {
    // The key is printed first although the constructor takes it last.
    return `BrowserRouteArgs{key: ${this.key ?? null}, url: ${this.url}, title: ${this.title}}`;
  }
}

export class FaqRouteArgs {
  private declare readonly brand: 'FaqRouteArgs';
  /**
   * The key may be left out, which lets the route table make an empty record with `new
   * FaqRouteArgs()`.
   */
  constructor(readonly key?: string) {}
  toString(): string {
    return `FaqRouteArgs{key: ${this.key ?? null}}`;
  }
}

export class FaqDeviceRouteArgs {
  private declare readonly brand: 'FaqDeviceRouteArgs';
  constructor(
    readonly deviceModel: string,
    readonly deviceName: string,
    readonly key?: string,
  ) {}
  toString(): string {
    // For model A1, name Desk and no key this gives `FaqDeviceRouteArgs{key: null, deviceModel:
    // A1, deviceName: Desk}`.
    return `FaqDeviceRouteArgs{key: ${this.key ?? null}, deviceModel: ${this.deviceModel}, deviceName: ${this.deviceName}}`;
  }
}

export class LanguageRouteArgs {
  private declare readonly brand: 'LanguageRouteArgs';
  constructor(readonly key?: string) {}
  toString(): string {
    return `LanguageRouteArgs{key: ${this.key ?? null}}`;
  }
}

export class FeedBackRouteArgs {
  private declare readonly brand: 'FeedBackRouteArgs';
  constructor(readonly key?: string) {}
  toString(): string {
    return `FeedBackRouteArgs{key: ${this.key ?? null}}`;
  }
}
