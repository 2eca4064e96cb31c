import { useNavigation, type RouteProp, useRoute } from '@react-navigation/native';
import { Image } from 'expo-image';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { BarAction, TitleBar } from '../../components/TitleBar';
import { useTranslations } from '../../components/TranslationsContext';
import { colors } from '../../theme';
import type { RootStackParams } from '../navigation';
import { useScreenReport } from '../useScreenReport';

/** One photo or video of a post with its owner and caption. */
export function InstaPhotoRepost() {
  useScreenReport('PostDetail');
  const translations = useTranslations();
  const navigation = useNavigation();
  const { post, mediaIndex } = useRoute<RouteProp<RootStackParams, 'InstaPhotoRepost'>>().params;
  const item = post.mediaList[mediaIndex];
  return (
    <View style={styles.screen}>
      <TitleBar title={translations.text('title')} fontSize={32}>
        <BarAction
          icon="arrow-left"
          accessibilityLabel={translations.text('back')}
          onPress={() => navigation.goBack()}
        />
      </TitleBar>
      <ScrollView>
        <View style={styles.owner}>
          <Image
            source={post.owner.profilePicUrl === '' ? null : { uri: post.owner.profilePicUrl }}
            style={styles.avatar}
            accessibilityIgnoresInvertColors
          />
          <View>
            <Text style={styles.username}>{`  ${post.owner.username}`}</Text>
            {post.location !== '' ? (
              <Text style={styles.location}>{`  ${post.location}`}</Text>
            ) : null}
          </View>
        </View>
        <Image
          source={item.thumbnailUrl === '' ? null : { uri: item.thumbnailUrl }}
          style={styles.media}
          contentFit="contain"
          cachePolicy="disk"
          accessibilityIgnoresInvertColors
        />
        <Text style={styles.caption}>{post.owner.caption}</Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FAFAFA' },
  owner: { flexDirection: 'row', alignItems: 'center', padding: 8 },
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: '#E0E0E0' },
  username: { fontWeight: '700' },
  location: { fontSize: 12 },
  media: { width: '100%', aspectRatio: 1, backgroundColor: colors.black },
  caption: { backgroundColor: colors.white, padding: 10, margin: 5 },
});
