import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog } from 'react-native-paper';

import { DialogText, ModalDialog, useDialogs } from './DialogHost';
import { LabelButton } from './LabelButton';
import { StarRating } from './StarRating';
import { useTranslations } from './TranslationsContext';
import { RATING_ASKED_KEY, ratingOutcome } from '../business/rating';
import { Resources } from '../business/Resources';
import type { PlatformKind } from '../platform/platformKind';
import { useServices } from '../platform/ServicesContext';
import { logFailure } from '../business/logFailure';

export interface RatingServices {
  platform: PlatformKind;
  launchURL: (address: string) => Promise<void>;
  log: (line: string) => void;
  /** The thank-you message, under the title "Corvina". */
  showThanks: () => void;
  /** Only the automatic prompt remembers a confirmed rating. */
  store?: { setInt(key: string, value: number): void };
}

/**
 * "ok" on a prompt: opens the store page for a rating that clears the platform's bar,
 * and tells whether the prompt stays open (the automatic prompt, without a star)
 * or closes with or without the thank-you message.
 */
export function confirmRating(
  rating: number,
  services: RatingServices,
): 'stayOpen' | 'close' | 'closeAndThank' {
  if (services.store && rating === 0) return 'stayOpen';
  services.store?.setInt(RATING_ASKED_KEY, 1);
  if (ratingOutcome(services.platform, rating) === 'thanks') return 'closeAndThank';
  const storeUrl = Resources.getStoreUrl(services.platform) ?? '';
  services.launchURL(storeUrl).catch(logFailure(services.log, 'launch'));
  return 'close';
}

/** The star prompt; its rating starts at 0 each time it is shown. */
export function RatingPrompt({
  title,
  explanation,
  services,
  close,
}: {
  title: string;
  explanation: string;
  services: RatingServices;
  close: () => void;
}) {
  const translations = useTranslations();
  const [rating, setRating] = useState(0);
  return (
    <ModalDialog title={title} onDismiss={close} testID="rating-prompt">
      <Dialog.Content>
        <DialogText style={styles.explanation}>{explanation}</DialogText>
        <StarRating value={rating} onChanged={setRating} />
      </Dialog.Content>
      <Dialog.Actions>
        <LabelButton onPress={close}>{`  ${translations.text('later')}  `}</LabelButton>
        <LabelButton
          onPress={() => {
            const next = confirmRating(rating, services);
            if (next === 'stayOpen') return;
            close();
            if (next === 'closeAndThank') services.showThanks();
          }}
        >
          {`      ${translations.text('ok')}      `}
        </LabelButton>
      </Dialog.Actions>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  explanation: { fontSize: 18, marginBottom: 8 },
});

/**
 * Shows a rating prompt over the screen. With the preference store it is the
 * automatic prompt, which remembers a confirmed rating; without, the menu's.
 */
export function useRatingPrompt() {
  const services = useServices();
  const dialogs = useDialogs();
  const translations = useTranslations();
  return (title: string, explanation: string, store?: RatingServices['store']) =>
    dialogs.show((close) => (
      <RatingPrompt
        title={title}
        explanation={explanation}
        close={close}
        services={{
          platform: services.platform,
          launchURL: services.launchURL,
          log: services.log,
          store,
          showThanks: () =>
            dialogs.showInfo(translations.text('title'), translations.text('thanksforreview')),
        }}
      />
    ));
}
