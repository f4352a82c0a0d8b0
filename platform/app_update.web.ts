/*
 * Reports updates as unsupported and answers both operations with a rejected promise, not a
 * synchronous throw.
 */
import type { AppUpdate } from './types';

export function createAppUpdate(): AppUpdate {
  const unsupported = () => Promise.reject(new Error('In-app updates exist only on Android'));
  return {
    supported: false,
    checkForUpdate: unsupported,
    performImmediateUpdate: unsupported,
  };
}
