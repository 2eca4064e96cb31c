/*
 * Asks for a link in a modal dialog and hands the typed text to the caller. The text lives in
 * local state, so each newly mounted dialog starts with an empty field. The keyboard's submit key
 * and the confirm button share one submit function, while dismissing or closing passes nothing on.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, TextInput } from 'react-native-paper';

import { ModalDialog } from '../../components/DialogHost';
import { LabelButton } from '../../components/LabelButton';
import { useStartAlignedText, useTranslations } from '../../components/TranslationsContext';

/** A field where the user gives a post link by hand, where the clipboard cannot be read. */
export function PasteLinkDialog({
  close,
  onLink,
}: {
  close: () => void;
  /**
   * Receives the text as typed, outer spaces and query included; trimming here serves just the
   * blank check.
   */
  onLink: (text: string) => void;
}) {
  const translations = useTranslations();
  const startAligned = useStartAlignedText();
  const [text, setText] = useState('');
  const submit = () => {
    // The keyboard's submit key reaches this function even while the button is disabled, so the
    // blank check is repeated here.
    if (text.trim() === '') return;
    close();
    onLink(text);
  };
  return (
    <ModalDialog title={translations.text('pastelink')} onDismiss={close} testID="paste-link">
      <Dialog.Content>
        <TextInput
          mode="outlined"
          label={translations.text('postlink')}
          accessibilityLabel={translations.text('postlink')}
          value={text}
          onChangeText={setText}
          onSubmitEditing={submit}
          autoFocus
          autoCapitalize="none"
          autoCorrect={false}
          inputMode="url"
          style={[styles.field, startAligned]}
          testID="paste-link-field"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <LabelButton onPress={close}>{translations.text('close')}</LabelButton>
        <LabelButton onPress={submit} disabled={text.trim() === ''}>
          {translations.text('showpost')}
        </LabelButton>
      </Dialog.Actions>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  field: { minWidth: 240 },
});
