/*
 * Gathers the platform's implementations into one object behind the `Services` interface, so that
 * code written against the interface can be given others, as tests do. Most entries are passed on
 * as imported; the HTTP request and the site gate are put together here. The object is built once,
 * when the module loads, so its users share one gate and with it one request budget.
 */
import { adsService } from './ads';
import type { AdsService } from './ads/types';
import { analyticsService } from './analytics';
import type { AnalyticsService } from './analytics/types';
import { clipboard } from './clipboard';
import type { ClipboardService } from './clipboard/types';
import { fileService } from './files';
import type { FileService } from './files/types';
import { initializeFirebase } from './firebase';
import { galleryService } from './gallery';
import type { GalleryService } from './gallery/types';
import { launchURL } from './launcher';
import { diagnosticLog } from './log';
import { messagingService } from './messaging';
import type { MessagingService } from './messaging/types';
import { lockPortrait } from './orientation';
import { permissionService } from './permissions';
import type { PermissionService } from './permissions/types';
import { currentPlatform, type PlatformKind } from './platformKind';
import { obtainPreferences } from './preferences';
import type { PreferenceStore } from './preferences/PreferenceStore';
import { shareSheet } from './share';
import type { ShareSheet } from './share/types';
import { sharedTextService } from './shareIntent';
import type { SharedTextService } from './shareIntent/types';
import type { HttpGet } from '../business/InstaParse';
import { DEFAULT_WINDOW_MS, SiteGate } from '../business/siteGate';
import { siteRequestsPerTenMinutes } from '../settings';

/** Everything the screens and operations reach outside the JavaScript thread. */
export interface Services {
  platform: PlatformKind;
  /**
   * Handed over as a function, like `initializeFirebase` and `lockPortrait`: building the object
   * calls none of them, so the caller decides when that work starts.
   */
  obtainPreferences: () => Promise<PreferenceStore>;
  clipboard: ClipboardService;
  httpGet: HttpGet;
  /** The one budget and cool-down of the app's requests to the site. */
  siteGate: SiteGate;
  launchURL: (address: string) => Promise<void>;
  shareSheet: ShareSheet;
  analytics: AnalyticsService;
  ads: AdsService;
  messaging: MessagingService;
  sharedTexts: SharedTextService;
  permissions: PermissionService;
  files: FileService;
  gallery: GalleryService;
  initializeFirebase: () => Promise<void>;
  lockPortrait: () => Promise<void>;
  log: (line: string) => void;
  /** A uniform draw in [0, 1); tests choose it. */
  random: () => number;
}

/**
 * In `httpGet` the order matters: `credentials` comes after the spread of `init`, so a value the
 * caller passes there cannot bring the cookies back. The gate's limit is named for ten minutes
 * while its window comes from `DEFAULT_WINDOW_MS`, so a change to one calls for a look at the
 * other. `Date.now` is passed uncalled, which lets the gate read the time afresh.
 */
export const platformServices: Services = {
  platform: currentPlatform(),
  obtainPreferences,
  clipboard,
  // No cookie: without it React Native sends the shared cookie store's.
  httpGet: (url, init) => fetch(url, { ...init, credentials: 'omit' }),
  siteGate: new SiteGate({
    limit: siteRequestsPerTenMinutes,
    windowMs: DEFAULT_WINDOW_MS,
    now: Date.now,
  }),
  launchURL,
  shareSheet,
  analytics: analyticsService,
  ads: adsService,
  messaging: messagingService,
  sharedTexts: sharedTextService,
  permissions: permissionService,
  files: fileService,
  gallery: galleryService,
  initializeFirebase,
  lockPortrait,
  log: diagnosticLog,
  random: Math.random,
};
