/*
 * Builds in-memory doubles for the package, device and link-opening services. A device double
 * rejects any details reader that does not fit its `os`, so code that picks the wrong branch fails
 * with a telling message instead of describing the wrong phone.
 */
import type {
  AndroidDetails,
  DeviceInformation,
  IosDetails,
  LinkOpener,
  PackageInfo,
  PackageInformation,
} from '@/platform/types';

export const TEST_PACKAGE: PackageInfo = {
  appName: 'Lingolet',
  packageName: 'com.example.app',
  version: '1.2.0',
  buildNumber: '42',
};

export function packageDouble(info: Partial<PackageInfo> = {}): PackageInformation {
  // Spread last, so the fields in `info` win over TEST_PACKAGE; {version: '2.0.0'} changes the
  // version and keeps build number 42.
  return { read: async () => ({ ...TEST_PACKAGE, ...info }) };
}

export function androidDevice(details: AndroidDetails): DeviceInformation {
  const none = () => Promise.reject(new Error('not an iOS device'));
  return { os: 'android', readAndroidDetails: async () => details, readIosDetails: none };
}

export function iosDevice(details: IosDetails): DeviceInformation {
  const none = () => Promise.reject(new Error('not an Android device'));
  return { os: 'ios', readAndroidDetails: none, readIosDetails: async () => details };
}

export function otherDevice(): DeviceInformation {
  const none = () => Promise.reject(new Error('no device details here'));
  return { os: 'other', readAndroidDetails: none, readIosDetails: none };
}

/** A link opener that keeps what it was asked; `accepts` says which links something can take. */
export function recordingLinkOpener(accepts: (url: string) => boolean = () => true) {
  // Kept apart from `opened`, so a refused link shows up as asked for but not opened.
  const asked: string[] = [];
  const opened: string[] = [];
  const opener: LinkOpener = {
    canOpen: async (url) => {
      asked.push(url);
      return accepts(url);
    },
    open: async (url) => {
      opened.push(url);
    },
  };
  return { opener, asked, opened };
}
