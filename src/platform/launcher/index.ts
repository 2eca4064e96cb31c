import { Linking } from 'react-native';

import { noteOwnLeave } from '../ownLeave';

/** Every address the app opens goes through here. */
export async function launchURL(address: string): Promise<void> {
  if (!(await Linking.canOpenURL(address))) throw new Error(`Could not launch ${address}`);
  noteOwnLeave();
  await Linking.openURL(address);
}
