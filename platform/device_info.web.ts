import type { DeviceInformation } from './types';

/** A browser is neither an Android nor an iOS device, and tells nothing about the machine. */
export function createDeviceInformation(): DeviceInformation {
  const none = () => Promise.reject(new Error('The browser has no device details'));
  return { os: 'other', readAndroidDetails: none, readIosDetails: none };
}
