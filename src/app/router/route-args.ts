/** Argument records of the routes that take them, with their text forms. */
export class OtaUpdateRouteArgs {
  constructor(
    readonly viewModel: unknown,
    readonly key?: string,
  ) {}
  toString(): string {
    return `OtaUpdateRouteArgs{key: ${this.key}, viewModel: ${this.viewModel}}`;
  }
}

export class BrowserRouteArgs {
  constructor(
    readonly url: string,
    readonly title: string,
    readonly key?: string,
  ) {}
  toString(): string {
    return `BrowserRouteArgs{key: ${this.key}, url: ${this.url}, title: ${this.title}}`;
  }
}

export class FaqRouteArgs {
  constructor(readonly key?: string) {}
  toString(): string {
    return `FaqRouteArgs{key: ${this.key}}`;
  }
}

export class FaqDeviceRouteArgs {
  constructor(
    readonly deviceModel: string,
    readonly deviceName: string,
    readonly key?: string,
  ) {}
  toString(): string {
    return `FaqDeviceRouteArgs{key: ${this.key}, deviceModel: ${this.deviceModel}, deviceName: ${this.deviceName}}`;
  }
}

export class LanguageRouteArgs {
  constructor(readonly key?: string) {}
  toString(): string {
    return `LanguageRouteArgs{key: ${this.key}}`;
  }
}

export class FeedBackRouteArgs {
  constructor(readonly key?: string) {}
  toString(): string {
    return `FeedBackRouteArgs{key: ${this.key}}`;
  }
}
