// The browser's implementations of every port, made once by the composition root.
import { createWebAppInfo } from '../platform/app-info/index.web';
import { createWebBarcodeScanner } from '../platform/barcode-scanner/index.web';
import { createWebBiometric } from '../platform/biometric/index.web';
import { createWebConnectivity } from '../platform/connectivity/index.web';
import { createWebDebugLog } from '../platform/debug-log/index.web';
import { createWebDrafts } from '../platform/drafts/index.web';
import { createWebDeviceInfo } from '../platform/device-info/index.web';
import { createWebEncryptedStore } from '../platform/encrypted-store/index.web';
import { createWebGeolocation } from '../platform/geolocation/index.web';
import { createWebHttp } from '../platform/http/index.web';
import { createWebImagePicker } from '../platform/image-picker/index.web';
import { createWebLinkOpener } from '../platform/link-opener/index.web';
import { createWebPersistentStorage } from '../platform/persistent-storage/index.web';
import { createWebGeocoder } from '../platform/reverse-geocoding/index.web';
import { createWebSettings } from '../platform/settings/index.web';
import type { PlatformPorts } from './create_services';

/**
 * Nothing is memoised here: each call runs every factory again and returns a new object, so
 * callers that must share one set of ports have to pass the same result around. PlatformPorts is a
 * type-only import, so this module does not load create_services at run time.
 */
export function createWebPorts(): PlatformPorts {
  // The factories run synchronously in the order written, and if one throws, the caller gets no
  // ports at all. None is handed another port, so a port that needs one would have to be built
  // before this literal. The declared return type makes a missing required port or an unknown key
  // a compile error.
  return {
    settings: createWebSettings(),
    encrypted: createWebEncryptedStore(),
    connectivity: createWebConnectivity(),
    http: createWebHttp(),
    log: createWebDebugLog(),
    geolocation: createWebGeolocation(),
    // Loads its country borders at the first lookup, not here.
    geocoder: createWebGeocoder(),
    deviceInfo: createWebDeviceInfo(),
    appInfo: createWebAppInfo(),
    biometric: createWebBiometric(),
    scanner: createWebBarcodeScanner(),
    links: createWebLinkOpener(),
    images: createWebImagePicker(),
    storage: createWebPersistentStorage(),
    drafts: createWebDrafts(),
  };
}
