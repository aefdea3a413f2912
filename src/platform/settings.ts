/**
 * Build and product settings shared by the app, the web-service stand-in and the simulator.
 * Values here are configuration, not secrets.
 */

import identifiers from './device-identifiers.json';

/**
 * Per-model device identifiers ("0x" + six hex digits), sent as `secretId` for the firmware lookup.
 * The values live in device-identifiers.json so the web-service stand-in (plain Node) reads the
 * same ones. orbexWispPlus: the Orbex Wisp variant whose peripheral name carries a "+";
 * torvinApexIos / torvinApex: the Torvin Apex on iOS / on other platforms.
 */
export const deviceIdentifiers: Readonly<{
  orbexWisp: string;
  orbexWispPlus: string;
  orbexCrest: string;
  orbexZ30: string;
  torvinApexIos: string;
  torvinApex: string;
  zippelDrum: string;
  veltK60: string;
  veltKavo: string;
  veltAtelier: string;
}> = Object.freeze(identifiers);

export type DeviceIdentifierKey = keyof typeof deviceIdentifiers;

/** Customer-service contacts. */
export const serviceContacts = {
  globalPhone: '+44 20 7946 0958',
  // The USA and Canada line.
  regionalPhone: '+1 855 555 0199',
  email: 'support@veltrix.example',
} as const;

/** The app's store identifier on iOS and its package name on Android. */
export const storeSettings = {
  iosAppStoreId: '1234567890',
  iosAppStoreHost: 'apps.apple.com',
  androidPackage: 'com.veltrix.companion',
} as const;
