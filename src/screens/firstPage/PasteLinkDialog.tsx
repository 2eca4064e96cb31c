import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, TextInput } from 'react-native-paper';

import { ModalDialog } from '../../components/DialogHost';
import { LabelButton } from '../../components/LabelButton';
import { useTranslations } from '../../components/TranslationsContext';

/**
 * A field where the user gives a post link by hand, where the clipboard cannot be read. The
 * dialog puts the focus in the field and gives it back to the paste button when it closes;
 * a field that took the focus itself, before the dialog, would be taken for the opener.
 */
export function PasteLinkDialog({
  close,
  onLink,
}: {
  close: () => void;
  onLink: (text: string) => void;
}) {
  const translations = useTranslations();
  const [text, setText] = useState('');
  const submit = () => {
    if (text.trim() === '') return;
    close();
    onLink(text);
  };
  return (
    <ModalDialog title={translations.text('pastelink')} onDismiss={close} testID="paste-link">
      <Dialog.Content>
        {/* A link reads left to right in every language, and Paper lays its field's label out
            for that direction only: on a right-to-left page it would draw it outside the field. */}
        <View style={styles.leftToRight}>
          <TextInput
            mode="outlined"
            label={translations.text('postlink')}
            accessibilityLabel={translations.text('postlink')}
            value={text}
            onChangeText={setText}
            onSubmitEditing={submit}
            autoCapitalize="none"
            autoCorrect={false}
            inputMode="url"
            style={styles.field}
            testID="paste-link-field"
          />
        </View>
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
  leftToRight: { direction: 'ltr' },
  field: { minWidth: 240 },
});
