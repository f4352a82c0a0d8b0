/*
 * Checks the device, package and link modules of a phone against three mocked Expo libraries, so
 * no native code is needed. The mocks hold fixed values, which the objects made by the factories
 * must pass on under their own field names.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import * as Linking from 'expo-linking';

import { createDeviceInformation } from '../device_info';
import { createLinkOpener } from '../link_opener';
import { createPackageInformation } from '../package_info';

// `deviceName` is null on purpose: `readIosDetails` must hand it on as null, not as empty text.
jest.mock('expo-device', () => ({
  osName: 'iOS',
  osVersion: '17.1',
  deviceName: null,
  modelName: 'iPhone',
  manufacturer: 'Apple',
  platformApiLevel: null,
}));

jest.mock('expo-application', () => ({
  applicationName: 'Lingolet',
  applicationId: 'app.lingolet',
  nativeApplicationVersion: '1.2.0',
  nativeBuildVersion: '42',
}));

jest.mock('expo-linking', () => ({
  canOpenURL: jest.fn(async (url: string) => url.startsWith('mailto:')),
  openURL: jest.fn(async () => true),
}));

describe('the phone variants', () => {
  it('describe an iPhone from the device library, keeping what it does not know absent', async () => {
    const device = createDeviceInformation();
    expect(device.os).toBe('ios');
    expect(await device.readIosDetails()).toEqual({
      systemName: Device.osName,
      systemVersion: '17.1',
      name: null,
      model: 'iPhone',
    });
  });

  it('read the installed package', async () => {
    expect(await createPackageInformation().read()).toEqual({
      appName: Application.applicationName,
      packageName: 'app.lingolet',
      version: '1.2.0',
      buildNumber: '42',
    });
  });

  it('ask the system whether a link can be opened, and hand it over', async () => {
    const opener = createLinkOpener();
    // The mocked `canOpenURL` accepts just addresses starting with `mailto:`, so these two calls
    // get one yes and one no.
    expect(await opener.canOpen('mailto:a@b.c?subject=x')).toBe(true);
    expect(await opener.canOpen('https://example.org')).toBe(false);
    await opener.open('mailto:a@b.c?subject=x');
    // The address must arrive unchanged, with its query part.
    expect(Linking.openURL).toHaveBeenCalledWith('mailto:a@b.c?subject=x');
  });
});
