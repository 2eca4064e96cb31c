import { reloadAppAsync } from 'expo';
import { File, Paths } from 'expo-file-system';
import { I18nManager, View } from 'react-native';

import type { ApplyLayoutDirection, DirectionRootComponent } from './types';
import { directionAtStart, type LayoutDirection } from '../../business/layoutDirection';
import { logFailure } from '../../business/logFailure';
import { diagnosticLog } from '../log';

// Which direction the app last reloaded for; it survives the reload, so a reload is not repeated.
const reloadMarker = () => new File(Paths.document, 'layout-direction-reload');
// A reload that was accepted but has not happened by then did not take.
const RELOAD_GRACE_MS = 5000;

/** Resolves when the reload was refused, or accepted without happening; else never. */
const reloadOrGoOn = () =>
  new Promise<void>((goOn) => {
    Promise.resolve()
      .then(() => reloadAppAsync('layout direction'))
      .then(
        () => setTimeout(goOn, RELOAD_GRACE_MS),
        (error: unknown) => {
          logFailure(diagnosticLog, 'reload refused, the root view carries the direction')(error);
          goOn();
        },
      );
  });

/**
 * The native side reads its direction at start, from what the previous start set: it
 * is set here for the next starts, and when it differs from the chosen direction the
 * app reloads once before anything is shown. The localisation module is not asked to
 * set it, as on iOS it would take the device's first language at every start.
 */
export const applyLayoutDirection: ApplyLayoutDirection = async (rightToLeft) => {
  const wanted: LayoutDirection = rightToLeft ? 'rtl' : 'ltr';
  const native: LayoutDirection = I18nManager.isRTL ? 'rtl' : 'ltr';
  I18nManager.allowRTL(rightToLeft);
  I18nManager.forceRTL(rightToLeft);
  try {
    const marker = reloadMarker();
    const reloadedFor = marker.exists ? marker.textSync() : undefined;
    if (directionAtStart(native, wanted, reloadedFor) === 'ready') {
      if (native === wanted && marker.exists) marker.delete();
      return;
    }
    marker.writeSync(wanted);
  } catch (error) {
    // Without the marker a reload could repeat: the root view's direction carries the layout.
    logFailure(diagnosticLog, 'layout direction')(error);
    return;
  }
  await reloadOrGoOn();
};

/** The root view's direction: every layout below follows it from the first frame. */
export const DirectionRoot: DirectionRootComponent = ({ rightToLeft, children }) => (
  <View style={{ flex: 1, direction: rightToLeft ? 'rtl' : 'ltr' }} testID="layout-direction">
    {children}
  </View>
);
