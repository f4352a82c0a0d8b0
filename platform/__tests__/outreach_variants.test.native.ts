/*
 * Checks how the phone variants turn the Expo libraries' values into the app's own records for
 * device, package and links. The libraries are mocked with fixed values, and the same tests hold
 * on either phone system because each `read` method is called directly, whatever the platform.
 * What is missing stays null in the iOS details but becomes an empty text in the Android ones.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

import { createDeviceInformation } from '../device_info';
import { createLinkOpener } from '../link_opener';
import { createPackageInformation } from '../package_info';

// These are plain values describing an iPhone; a test that needs another device replaces single
// fields for its own duration.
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

// Only `mailto:` links count as openable, which gives the link test one yes and one no.
jest.mock('expo-linking', () => ({
  canOpenURL: jest.fn(async (url: string) => url.startsWith('mailto:')),
  openURL: jest.fn(async () => true),
}));

// Also undoes `replaceProperty`, so the Android values set in one test do not reach the next.
afterEach(() => jest.restoreAllMocks());

describe('the phone variants', () => {
  it('tell which phone the app runs on', () => {
    expect(createDeviceInformation().os).toBe(Platform.OS);
  });

  it('describe an iPhone from the device library, keeping what it does not know absent', async () => {
    expect(await createDeviceInformation().readIosDetails()).toEqual({
      systemName: Device.osName,
      systemVersion: '17.1',
      name: null,
      model: 'iPhone',
    });
  });

  it('describe an Android device from the device library, with empty texts for what it lacks', async () => {
    jest.replaceProperty(Device, 'osVersion', '14');
    jest.replaceProperty(Device, 'platformApiLevel', 34);
    // The null manufacturer is the case under test and must come out as ''. `modelName` is left
    // alone, which is why an Android record below has the model 'iPhone'.
    jest.replaceProperty(Device, 'manufacturer', null);
    expect(await createDeviceInformation().readAndroidDetails()).toEqual({
      release: '14',
      sdkInt: 34,
      manufacturer: '',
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
    expect(await opener.canOpen('mailto:a@b.c?subject=x')).toBe(true);
    expect(await opener.canOpen('https://example.org')).toBe(false);
    await opener.open('mailto:a@b.c?subject=x');
    // `open` passes the address on unchanged, with its query intact.
    expect(Linking.openURL).toHaveBeenCalledWith('mailto:a@b.c?subject=x');
  });
});
