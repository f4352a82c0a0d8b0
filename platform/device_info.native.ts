/*
 * Settles the system's kind once, at creation, but reads the details from expo-device at each
 * call. Values missing on Android become empty text or 0, while on iOS they stay null.
 */
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceInformation } from './types';

export function createDeviceInformation(): DeviceInformation {
  return {
    os: Platform.OS === 'android' ? 'android' : Platform.OS === 'ios' ? 'ios' : 'other',
    async readAndroidDetails() {
      return {
        release: Device.osVersion ?? '',
        sdkInt: Device.platformApiLevel ?? 0,
        manufacturer: Device.manufacturer ?? '',
        model: Device.modelName ?? '',
      };
    },
    async readIosDetails() {
      return {
        systemName: Device.osName,
        systemVersion: Device.osVersion,
        name: Device.deviceName,
        model: Device.modelName,
      };
    },
  };
}
