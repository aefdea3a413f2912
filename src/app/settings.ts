/**
 * Build and product settings shared by the app, the web-service stand-in and the simulator.
 * Values here are configuration, not secrets.
 */

/** Per-model device identifiers ("0x" + six hex digits), sent as `secretId` for the firmware lookup. */
export const deviceIdentifiers = {
  orbexWisp: '0x4A1C01',
  /** The Orbex Wisp variant whose peripheral name carries a "+". */
  orbexWispPlus: '0x4A1C02',
  orbexCrest: '0x4A2D10',
  orbexZ30: '0x4A3E20',
  /** The Torvin Apex on iOS. */
  torvinApexIos: '0x5B1F31',
  /** The Torvin Apex on other platforms. */
  torvinApex: '0x5B1F30',
  zippelDrum: '0x6C2A40',
  veltK60: '0x7D3B50',
  veltKavo: '0x7D3B60',
  veltAtelier: '0x7D3B70',
} as const;

export type DeviceIdentifierKey = keyof typeof deviceIdentifiers;

/** Customer-service contacts. */
export const serviceContacts = {
  globalPhone: '+1 800 555 0142',
  regionalPhone: '+44 20 7946 0958',
  email: 'support@veltrix.example',
} as const;

/** The app's store identifier on iOS and its package name on Android. */
export const storeSettings = {
  iosAppStoreId: '1234567890',
  androidPackage: 'com.veltrix.companion',
} as const;
