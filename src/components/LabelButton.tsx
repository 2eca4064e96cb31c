import type { ComponentProps } from 'react';
import { Button } from 'react-native-paper';

/**
 * A Paper button whose label shows as written. The MD2 theme would upper-case it by
 * the platform's rules rather than the language's (Turkish "i" became "I"), and the
 * catalogue already writes capitals where a label wants them ("OPEN", "INSTALL").
 */
export function LabelButton(props: ComponentProps<typeof Button>) {
  // Last, so that a dialog's actions, which hand their buttons `uppercase`, cannot turn it on.
  return <Button {...props} uppercase={false} />;
}
